/**
 * The whole screen for the app, through the Fullscreen API where the browser has it (a phone's
 * browser bars and the system bars go away). Where it is missing or refused (an iPhone, a policy,
 * no user gesture), nothing happens: the caller's page still fills the browser's window.
 */

/** Whether the full screen in force (or on its way) was asked for here. */
let ours = false;
/** Whether it is still wanted: the page that asked may have gone while the browser answered. */
let wanted = false;

function fullscreenElement(): Element | null {
  return typeof document === 'undefined' ? null : document.fullscreenElement;
}

export const FullScreen = {
  /** True while the app is shown full screen, whoever asked for it. */
  isOn(): boolean {
    return fullscreenElement() !== null;
  },

  /**
   * Asks for the whole screen; must be called while handling the reader's tap or key. Resolves
   * whether the app is now full screen. A screen that was full already is left as it is.
   */
  async enter(): Promise<boolean> {
    if (fullscreenElement() !== null) return true;
    const root = typeof document === 'undefined' ? null : document.documentElement;
    if (!root || typeof root.requestFullscreen !== 'function') return false;
    wanted = true;
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
      ours = true;
      if (!wanted) FullScreen.exit();
      return wanted;
    } catch (error) {
      console.log('full screen refused', error);
      return false;
    }
  },

  /** Leaves full screen, if it was entered here; a full screen the reader chose stays. */
  exit(): void {
    wanted = false;
    if (!ours) return;
    ours = false;
    if (fullscreenElement() === null) return;
    document.exitFullscreen().catch((error: unknown) => console.log(error));
  },

  /** Calls `listener` when a full screen entered here ends by other means (Escape, a gesture). */
  onEnd(listener: () => void): () => void {
    const changed = () => {
      if (ours && fullscreenElement() === null) {
        ours = false;
        wanted = false;
        listener();
      }
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  },
};
