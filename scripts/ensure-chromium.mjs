// Makes sure a Chromium is there for the browser tests: installs Debian's package when it can.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

/**
 * The shell is needed because command is a shell builtin; a non-zero exit makes execFileSync
 * throw, which is read as no apt-get.
 */
function hasAptGet() {
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

let found = findChromium();
// With CHROME_PATH set, findChromium never searches PATH, so an installed package would still not
// be found; stop before trying apt-get.
if (!found && process.env.CHROME_PATH?.trim()) {
  console.error(`CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable.`);
  process.exit(1);
}
if (!found) {
  // process.getuid does not exist on Windows, where the optional call gives undefined and the
  // install is passed over.
  if (process.getuid?.() === 0 && hasAptGet()) {
    console.log('No Chromium found: installing Debian\'s "chromium" package with apt-get ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-q', 'chromium'], { stdio: 'inherit', env });
    // Search again for the installed file; if it is still null, the check below exits with 1.
    found = findChromium();
  }
}
if (!found) {
  console.error(
    'The browser tests need Chromium and none was found. Install it (on Debian or Ubuntu: ' +
      '"apt-get install chromium") or set CHROME_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}
console.log(`Chromium: ${found}`);
