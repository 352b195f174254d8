// Installs the loopback Realtime Database server of the tests (e2e/rtdb, a package of its own
// with its old firebase SDK) when a fresh clone has not got it yet.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const folder = fileURLToPath(new URL('../e2e/rtdb/', import.meta.url));
if (
  !existsSync(new URL('../e2e/rtdb/node_modules/firebase-server/package.json', import.meta.url))
) {
  console.log('Installing the test database server (npm ci in e2e/rtdb) ...');
  execFileSync('npm', ['ci', '--prefix', folder, '--no-audit', '--no-fund'], { stdio: 'inherit' });
}
