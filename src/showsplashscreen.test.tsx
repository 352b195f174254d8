import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { NavigatorHost, pageStack } from './toolkit/navigator';
import {
  FetchThrottledError,
  type RemoteConfigInstance,
  type RemoteConfigService,
} from './platform/remoteconfig';
import { UrlLauncher } from './platform/urllauncher';
import { STORE_URL } from './settings';
import { ShowSplashScreen } from './showsplashscreen';
import {
  FETCH_FAILED_MESSAGE,
  PREPARE_DELAY_MS,
  SPLASH_DELAY_MS,
  ShowSplashScreenState,
  preloadUpdateDialog,
} from './showsplashscreenstate';

/** What the fake service and platform answer in the current test. */
const fake = vi.hoisted(() => ({
  installed: '1.0.3' as string | Error,
  service: null as RemoteConfigService | null,
}));

vi.mock('./platform/remoteconfig', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./platform/remoteconfig')>()),
  firebaseRemoteConfig: () => ({ instance: () => fake.service!.instance() }),
}));

vi.mock('./platform/packageinfo', () => ({
  PackageInfo: {
    async fromPlatform() {
      if (fake.installed instanceof Error) throw fake.installed;
      return { version: fake.installed };
    },
  },
}));

interface FakeRemote {
  /** The parameter's text; undefined reads as the empty text of an absent parameter. */
  value?: string;
  /** When the fetch answers, in fake milliseconds from the start. */
  fetchAfterMs?: number;
  fetchError?: Error;
  activateError?: Error;
  instanceError?: Error;
}

function serve(remote: FakeRemote): { fetches: number[]; keys: string[] } {
  const seen = { fetches: [] as number[], keys: [] as string[] };
  const instance: RemoteConfigInstance = {
    fetch(cacheExpirationMs) {
      seen.fetches.push(cacheExpirationMs);
      return new Promise((resolve, reject) =>
        setTimeout(
          () => (remote.fetchError ? reject(remote.fetchError) : resolve()),
          remote.fetchAfterMs ?? 0,
        ),
      );
    },
    async activate() {
      if (remote.activateError) throw remote.activateError;
      return true;
    },
    getString(key) {
      seen.keys.push(key);
      return remote.value ?? '';
    },
  };
  fake.service = {
    async instance() {
      if (remote.instanceError) throw remote.instanceError;
      return instance;
    },
  };
  return seen;
}

let log: MockInstance<typeof console.log>;
let errors: MockInstance<typeof console.error>;
const logged = () => log.mock.calls.map((call) => String(call[0]));

// Dialogs load their code on first use; have it here before the clock is faked.
beforeAll(() => preloadUpdateDialog());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  fake.installed = '1.0.3';
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The app as it starts: the splash screen as the only page, drawn by the real page stack.
 * `openHome` stands for the app's move at the end of the splash's time.
 */
function startApp(openHome?: () => void) {
  // The splash, and a stand-in for every page it moves to.
  pageStack.install({
    render: (route) =>
      route.page === 'splash' ? (
        <ShowSplashScreen openHome={openHome} />
      ) : (
        <p>{'songNo' in route ? `Song screen ${String(route.songNo)}` : 'Song screen'}</p>
      ),
    address: () => null,
    title: () => '',
    linkOpened: () => {},
    preload: () => {},
  });
  pageStack.reset({ page: 'splash' });
  render(<NavigatorHost />);
}

const passMs = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const dialog = () => screen.queryByRole('dialog');
const songScreens = () => screen.queryAllByText(/^Song screen/);
/** The song screen on show: covered pages (one built ahead under the splash) are inert. */
const songScreen = () => songScreens().find((element) => !element.closest('[inert]')) ?? null;
/** The song screen built under the splash, covered and out of the accessibility tree. */
const preparedSong = () =>
  songScreens().find((element) => element.closest('[inert][aria-hidden="true"]')) ?? null;

describe('the version decision', () => {
  /** Runs the check on a splash page that is on top, with only a stand-in for the dialog. */
  async function decide(remote: string | undefined, installed: string) {
    fake.installed = installed;
    serve({ value: remote });
    const shown = vi.spyOn(pageStack, 'showDialog').mockReturnValue(new Promise(() => {}));
    const state = new ShowSplashScreenState({ page: pageStack.reset({ page: 'splash' }) }).mount();
    await vi.advanceTimersByTimeAsync(0);
    state.unmount();
    return { dialog: shown.mock.calls.length === 1 && state.updateDialogShown, lines: logged() };
  }

  it.each([
    ['1.0.4', '1.0.3', true],
    ['1.0.3', '1.0.3', false],
    ['1.0.2', '1.0.3', false],
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.1', '1.0.3', true],
    ['1.0.3', '1.1', false],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.0.0.1', '1.0', true],
    ['2', '1.9.9', true],
    ['01.00.04', '1.0.3', true],
    ['1.0.03', '1.0.3', false],
    ['  1.0.4 \n', '1.0.3', true],
    ['1.0.3', ' 1.0.2\t', true],
    ['1.2.12345678901234567891', '1.2.12345678901234567890', true],
  ])('remote %j against installed %j: dialog %s', async (remote, installed, expected) => {
    const result = await decide(remote, installed);
    expect(result.dialog).toBe(expected);
    expect(result.lines).not.toContain(FETCH_FAILED_MESSAGE);
  });

  it.each([
    undefined,
    '',
    '   ',
    'abc',
    'v1.0.4',
    '1.0.x',
    '1..0',
    '.1',
    '1.0.',
    '-1',
    '1e3',
    '1,0',
  ])('remote %j is not a version: no dialog, the fetch failure line', async (remote) => {
    const result = await decide(remote, '1.0.3');
    expect(result.dialog).toBe(false);
    expect(result.lines.at(-1)).toBe(FETCH_FAILED_MESSAGE);
    expect(result.lines).not.toContain('newVersion');
  });

  it('fetches past any cache and reads the version parameter', async () => {
    const seen = serve({ value: '1.0.3' });
    new ShowSplashScreenState({ page: pageStack.reset({ page: 'splash' }) }).mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual({ fetches: [0], keys: ['vel_current_version'] });
  });
});

describe('the splash screen over time', () => {
  it('writes its console lines in order when it finds a newer version', async () => {
    serve({ value: ' 1.0.4 ' });
    startApp();
    await passMs(0);
    expect(logged()).toEqual([
      'versionCheck',
      'currentVersion',
      '1.0.3',
      'newVersion',
      '1.0.4',
      '_showVersionDialog',
    ]);
  });

  it('moves to the song screen at 5 seconds when nothing newer is found', async () => {
    serve({ value: '1.0.3', fetchAfterMs: 1000 });
    startApp();
    await passMs(SPLASH_DELAY_MS - 1);
    expect(screen.getByAltText('Velmora')).toBeTruthy();
    expect(songScreen()).toBeNull();
    await passMs(1);
    expect(songScreen()).not.toBeNull();
    expect(screen.queryByAltText('Velmora')).toBeNull();
    expect(dialog()).toBeNull();
  });

  it('builds song 1 under the splash after 1.5 s, covered, and uncovers it at 5 s', async () => {
    serve({ value: '1.0.3' });
    startApp();
    await passMs(PREPARE_DELAY_MS - 1);
    expect(songScreens()).toEqual([]);
    // Built once the main thread is idle (a moment later, on this clock).
    await passMs(10);
    const prepared = preparedSong();
    expect(prepared?.textContent).toBe('Song screen 1');
    expect(songScreen()).toBeNull();
    expect(screen.getByAltText('Velmora')).toBeTruthy();
    await passMs(SPLASH_DELAY_MS - PREPARE_DELAY_MS - 10);
    expect(songScreen()).toBeNull();
    await passMs(1);
    // The very element built ahead, now shown: it was not built again.
    expect(songScreen()).toBe(prepared);
    expect(songScreens()).toHaveLength(1);
    expect(screen.queryByAltText('Velmora')).toBeNull();
  });

  it('drops the song screen built ahead when the splash opens another page', async () => {
    serve({ value: '1.0.3' });
    startApp(() => void pageStack.pushReplacement({ page: 'song', songNo: 42 }));
    await passMs(PREPARE_DELAY_MS + 10);
    expect(preparedSong()?.textContent).toBe('Song screen 1');
    await passMs(SPLASH_DELAY_MS - PREPARE_DELAY_MS - 10);
    expect(songScreens().map((element) => element.textContent)).toEqual(['Song screen 42']);
    expect(songScreen()?.textContent).toBe('Song screen 42');
  });

  it('keeps the splash and the dialog past 5 seconds when a newer version comes at 2', async () => {
    serve({ value: '1.0.4', fetchAfterMs: 2000 });
    startApp();
    await passMs(1999);
    expect(dialog()).toBeNull();
    await passMs(1);
    expect(dialog()).not.toBeNull();
    expect(screen.getByText('New Update Available')).toBeTruthy();
    expect(
      screen.getByText('There is a newer version of app available please update it now.'),
    ).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((button) => button.textContent);
    expect(buttons).toEqual(['Update Now', 'Later']);
    await passMs(60_000);
    expect(songScreen()).toBeNull();
    // Nothing is built under the offer: the reader's answer comes first.
    expect(songScreens()).toEqual([]);
    expect(dialog()).not.toBeNull();
    expect(screen.getByAltText('Velmora')).toBeTruthy();
  });

  it('shows nothing when the newer version comes after the song screen', async () => {
    serve({ value: '1.0.4', fetchAfterMs: 6000 });
    startApp();
    await passMs(SPLASH_DELAY_MS);
    expect(songScreen()).not.toBeNull();
    await passMs(1000);
    expect(logged()).toContain('newVersion');
    expect(logged()).not.toContain('_showVersionDialog');
    expect(dialog()).toBeNull();
    await passMs(10_000);
    expect(songScreen()).not.toBeNull();
  });

  it.each([
    ['Later', (later: HTMLElement) => fireEvent.click(later)],
    // What the browser sends the dialog on Escape or the platform's back.
    [
      'the back action',
      () => fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true })),
    ],
  ])(
    '%s closes the dialog at once and the song screen follows 5 seconds later',
    async (_, dismiss) => {
      serve({ value: '1.0.4', fetchAfterMs: 2000 });
      startApp();
      await passMs(7000);
      dismiss(screen.getByRole('button', { name: 'Later' }));
      expect(dialog()).toBeNull();
      await passMs(SPLASH_DELAY_MS - 1);
      expect(songScreen()).toBeNull();
      // Built under the splash once the offer is declined.
      const prepared = preparedSong();
      expect(prepared).not.toBeNull();
      await passMs(1);
      expect(songScreen()).toBe(prepared);
      expect(screen.queryByAltText('Velmora')).toBeNull();
      await passMs(SPLASH_DELAY_MS);
      expect(songScreens()).toHaveLength(1);
    },
  );

  it('opens the store page on "Update Now" and keeps the dialog', async () => {
    const opened = vi.spyOn(UrlLauncher, 'openExternal').mockImplementation(() => {});
    serve({ value: '1.0.4' });
    startApp();
    await passMs(0);
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await passMs(0);
    expect(opened.mock.calls).toEqual([[STORE_URL], [STORE_URL]]);
    await passMs(60_000);
    expect(dialog()).not.toBeNull();
    expect(songScreen()).toBeNull();
  });

  it('does not close the dialog on a tap outside it', async () => {
    serve({ value: '1.0.4' });
    startApp();
    await passMs(0);
    // The dialog's frame beside its sheet is the scrim.
    const backdrop = document.querySelector('dialog');
    expect(backdrop).not.toBeNull();
    fireEvent.pointerDown(backdrop!);
    fireEvent.click(backdrop!);
    await passMs(SPLASH_DELAY_MS);
    expect(dialog()).not.toBeNull();
  });
});

describe('failures of the check', () => {
  it.each([
    [
      'a throttled fetch',
      { fetchError: new FetchThrottledError('Fetch throttled until 1766188800000') },
      'Fetch throttled until 1766188800000',
    ],
    ['no network', { fetchError: new TypeError('Failed to fetch') }, FETCH_FAILED_MESSAGE],
    ['a failed activation', { activateError: new Error('storage') }, FETCH_FAILED_MESSAGE],
    ['an absent parameter', {}, FETCH_FAILED_MESSAGE],
    ['a parameter that is not a version', { value: 'latest' }, FETCH_FAILED_MESSAGE],
  ])('%s: its console line, no dialog, the song screen at 5 s', async (_, remote, line) => {
    serve({ ...remote, fetchAfterMs: 500 });
    startApp();
    await passMs(1000);
    expect(logged().at(-1)).toBe(line);
    expect(logged().filter((text) => text === line)).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    await passMs(SPLASH_DELAY_MS - 1000);
    expect(songScreen()).not.toBeNull();
    expect(dialog()).toBeNull();
  });

  it.each([
    ['no service instance', () => serve({ instanceError: new Error('not set up') }), 'not set up'],
    [
      'an installed version that cannot be read',
      () => {
        fake.installed = new Error('no package info');
        serve({ value: '9.9.9' });
      },
      'no package info',
    ],
    [
      'an installed version that is not a version',
      () => {
        fake.installed = '1.0.3-beta';
        serve({ value: '9.9.9' });
      },
      'Not a version: "1.0.3-beta"',
    ],
  ])('%s: the error on the console, no dialog, the song screen at 5 s', async (_, set, text) => {
    set();
    startApp();
    await passMs(0);
    expect(errors).toHaveBeenCalledOnce();
    expect(String(errors.mock.calls[0]![0])).toContain(text);
    expect(logged()).not.toContain(FETCH_FAILED_MESSAGE);
    await passMs(SPLASH_DELAY_MS);
    expect(songScreen()).not.toBeNull();
    expect(dialog()).toBeNull();
  });
});

describe('the Firebase service without a project', () => {
  it.each([
    [
      { apiKey: '', projectId: '', appId: '' },
      'VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID are not set',
    ],
    [{ apiKey: 'key', projectId: ' ', appId: 'app' }, 'VITE_FIREBASE_PROJECT_ID is not set'],
  ])('fails to give an instance, naming the missing settings', async (settings, message) => {
    const { firebaseRemoteConfig } =
      await vi.importActual<typeof import('./platform/remoteconfig')>('./platform/remoteconfig');
    await expect(firebaseRemoteConfig(settings).instance()).rejects.toThrow(message);
  });
});
