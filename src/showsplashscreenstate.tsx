import { lazyComponent } from './toolkit/lazy';
import { pageStack, preloadOverlays, type Page } from './toolkit/navigator';
import { PackageInfo } from './platform/packageinfo';
import { FetchThrottledError, firebaseRemoteConfig } from './platform/remoteconfig';
import { ScreenState } from './toolkit/screenstate';
import { whenIdle } from './platform/timing';
import { FIREBASE, REMOTE_VERSION_KEY } from './settings';
import { FIRST_SONG } from './common/songnumbers';

/** The version check's service, for the Firebase project the build was made with. */
export const RemoteConfig = firebaseRemoteConfig(FIREBASE);

export const SPLASH_DELAY_MS = 5000;

/**
 * When the song screen that follows the splash is built under it: well after the splash picture
 * has been painted, and long enough before the splash's time is up for the building to be over.
 */
export const PREPARE_DELAY_MS = 1500;

// Few readers ever see the offer of a newer version; its code stays off the first screen.
const UpdateDialog = lazyComponent(() =>
  import('./common/updatedialog').then((m) => m.UpdateDialog),
);

/** Fetches the update dialog's code, and the dialog's own, ahead of their use. */
export function preloadUpdateDialog(): Promise<unknown> {
  return Promise.all([UpdateDialog.preload(), preloadOverlays()]);
}

/** Always ask the service: a cached answer could hide a release made minutes ago. */
const CACHE_EXPIRATION_MS = 0;

export const FETCH_FAILED_MESSAGE =
  'Unable to fetch remote config. Cached or default values will be used';

/**
 * A version text as its dotted numeric parts. Each part is kept as digits without leading zeros,
 * so that a long part compares exactly rather than through a rounded number.
 */
export function parseVersion(text: string): string[] {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) {
    throw new Error(`Not a version: "${text}"`);
  }
  return trimmed.split('.').map((part) => part.replace(/^0+(?=\d)/, ''));
}

function compareParts(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Whether `newest` is a later version than `installed`, comparing part by part as numbers; a
 * missing part counts as 0, so 1.0 and 1.0.0 are the same version. Throws on a text that is not
 * dotted decimal digits.
 */
export function isNewerVersion(newest: string, installed: string): boolean {
  const a = parseVersion(newest);
  const b = parseVersion(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const order = compareParts(a[i] ?? '0', b[i] ?? '0');
    if (order !== 0) return order > 0;
  }
  return false;
}

/** Where the splash screen stands: the update dialog belongs to it only while it is on top. */
export interface SplashContext {
  readonly page: Page | null;
  /** The move once the time is up; by default the song screen on song 1 replaces the splash. */
  readonly openHome?: () => void;
}

/** The page that follows the splash, unless the address asks for another. */
const SONG_ONE = { page: 'song', songNo: FIRST_SONG } as const;

const openSongOne = () => void pageStack.pushReplacement(SONG_ONE);

/**
 * The page's own splash (index.html), drawn before the script arrived and left under the app's
 * splash screen, which shows the same picture over it: out of the accessibility tree at once, and
 * gone once the app's picture has been drawn over it, or with the splash screen. Taken away
 * before a frame of the app's was painted, the browser would forget that it had shown it.
 */
function bootSplash(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.boot-splash');
}

function removeBootSplashAfterNextPaint(): void {
  // An animation frame's callbacks run before its paint; a task they post runs after it.
  requestAnimationFrame(() => setTimeout(() => bootSplash()?.remove(), 0));
}

export class ShowSplashScreenState extends ScreenState {
  updateDialogShown = false;
  private prepareDue = false;
  private versionChecked = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly context: SplashContext) {
    super();
  }

  override initState(): void {
    const boot = bootSplash();
    boot?.setAttribute('aria-hidden', 'true');
    boot?.querySelector('img')?.setAttribute('alt', '');
    if (boot) removeBootSplashAfterNextPaint();
    this.versionCheck(this.context)
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        this.versionChecked = true;
        this.prepareSongScreen();
      });
    this.navigateToHome();
    this.later(PREPARE_DELAY_MS, () => {
      this.prepareDue = true;
      this.prepareSongScreen();
    });
  }

  /**
   * Builds the song screen on song 1 under the splash, covered, so that the end of the splash's
   * time only uncovers it: its mount, its lines and their layout are not in the reader's wait.
   * Only once the version check has answered and nothing is offered: an offer of a newer version
   * holds the splash, and the reader's answer comes first. The move at the end of the splash's
   * time takes the prepared page if it opens song 1; another page (a link's) drops it.
   */
  private prepareSongScreen(): void {
    if (!this.prepareDue || !this.versionChecked || this.updateDialogShown) return;
    whenIdle(() => {
      if (this.updateDialogShown || !this.isOnTop(this.context)) return;
      pageStack.prepareReplacement(SONG_ONE);
    });
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  override dispose(): void {
    bootSplash()?.remove();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  navigateToHome(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.updateDialogShown || !this.mounted) return;
      (this.context.openHome ?? openSongOne)();
    }, SPLASH_DELAY_MS);
    this.timers.add(timer);
  }

  async versionCheck(context: SplashContext): Promise<void> {
    console.log('versionCheck');
    const { version } = await PackageInfo.fromPlatform();
    const installed = version.trim();
    parseVersion(installed);
    console.log('currentVersion');
    console.log(installed);
    const remoteConfig = await RemoteConfig.instance();
    try {
      await remoteConfig.fetch(CACHE_EXPIRATION_MS);
      await remoteConfig.activate();
      const newest = remoteConfig.getString(REMOTE_VERSION_KEY).trim();
      const newer = isNewerVersion(newest, installed);
      console.log('newVersion');
      console.log(newest);
      if (newer && this.isOnTop(context)) {
        this.setState(() => {
          this.updateDialogShown = true;
        });
        void this._showVersionDialog(context);
      }
    } catch (error) {
      console.log(error instanceof FetchThrottledError ? error.message : FETCH_FAILED_MESSAGE);
    }
  }

  async _showVersionDialog(context: SplashContext): Promise<void> {
    console.log('_showVersionDialog');
    let closed = false;
    let close: () => void = () => {};
    const later = () => {
      if (closed) return;
      closed = true;
      close();
      this.setState(() => {
        this.updateDialogShown = false;
      });
      this.navigateToHome();
      this.prepareSongScreen();
    };
    try {
      // The dialog opens whole: its text and buttons are in its first frame.
      await preloadUpdateDialog();
    } catch (error) {
      // Without its code (a broken cache, say) the offer cannot be made; the splash moves on.
      console.error(error);
      later();
      return;
    }
    // The splash went away, or was covered, while the code came: no offer over another screen.
    if (!this.isOnTop(context)) {
      later();
      return;
    }
    await pageStack.showDialog(
      (closeDialog) => {
        close = () => closeDialog();
        return <UpdateDialog onLater={later} />;
      },
      { barrierDismissible: false, onBack: later },
    );
  }

  private isOnTop(context: SplashContext): boolean {
    return this.mounted && context.page !== null && pageStack.top() === context.page;
  }
}
