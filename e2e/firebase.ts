// The two Firebase services of the version check, answered as they would answer, for the
// browser tests that run the real SDK.
import { expect, type Page, type Route } from '@playwright/test';

export const INSTALLATIONS = 'https://firebaseinstallations.googleapis.com/**';
export const REMOTE_CONFIG = 'https://firebaseremoteconfig.googleapis.com/**';

const CORS = { 'access-control-allow-origin': '*' };

/** Answers a cross-origin preflight as Google's servers would; true when it was one. */
async function answeredPreflight(route: Route): Promise<boolean> {
  const request = route.request();
  if (request.method() !== 'OPTIONS') return false;
  await route.fulfill({
    status: 204,
    headers: {
      ...CORS,
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers':
        (await request.headerValue('access-control-request-headers')) ?? '*',
    },
  });
  return true;
}

export interface Backend {
  /** What the remote config fetch answers: a version, a network failure, or a status. */
  remote: { version: string } | { abort: true } | { status: number };
}

/** Serves a Firebase installation and the remote config fetch; counts the fetches. */
export async function routeFirebase(page: Page, backend: Backend): Promise<{ fetches: number }> {
  const seen = { fetches: 0 };
  await page.route(INSTALLATIONS, async (route) => {
    if (await answeredPreflight(route)) return;
    const { fid } = route.request().postDataJSON() as { fid: string };
    await route.fulfill({
      headers: CORS,
      json: {
        name: `projects/velmora-test/installations/${fid}`,
        fid,
        refreshToken: 'test-refresh-token',
        authToken: { token: 'test-auth-token', expiresIn: '604800s' },
      },
    });
  });
  await page.route(REMOTE_CONFIG, async (route) => {
    if (await answeredPreflight(route)) return;
    expect(route.request().url()).toContain('/v1/projects/velmora-test/namespaces/firebase:fetch');
    seen.fetches++;
    const { remote } = backend;
    if ('abort' in remote) return route.abort('internetdisconnected');
    if ('status' in remote) {
      return route.fulfill({ status: remote.status, headers: CORS, json: { error: 'busy' } });
    }
    await route.fulfill({
      headers: { ...CORS, etag: 'etag-1', 'access-control-expose-headers': 'etag' },
      json: {
        entries: { vel_current_version: remote.version },
        state: 'UPDATE',
        templateVersion: '1',
      },
    });
  });
  return seen;
}
