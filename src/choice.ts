/** The Material icons of the menu's entries, by their names. */
export type ChoiceIconName =
  'Share' | 'FormatSize' | 'PlaylistAdd' | 'DarkMode' | 'PresentToAll' | 'Cast';

/** What a menu entry acts on: the song screen's state, the app's look and the menu itself. */
export interface ChoiceContext {
  readonly song: {
    shareSong(): Promise<void>;
    showFontSize(): Promise<void>;
    addToPlaylist(): Promise<void>;
    present(): void;
    leadService(): void;
  };
  toggleNightReading(): void;
  closeMenu(): void;
}

/** One entry of the song screen's menu. */
export class Choice {
  constructor(
    /** Identifies the entry's action; not shown. */
    readonly title: string,
    /** The entry's Material icon, by its name. */
    readonly icon: ChoiceIconName,
    /** The entry's accessible name. */
    readonly label: string,
    /**
     * The entry's action. The menu stays open under what it opens (the share sheet, a dialog)
     * and closes once the action's promise settles; a switch's menu stays open, showing it.
     */
    readonly perform: (context: ChoiceContext) => void | Promise<void>,
    /** An entry that turns something on and off, and shows which. */
    readonly isSwitch = false,
    /**
     * Begins, as the menu opens, what the action will need at once (what a dialog lists), so that
     * it is at hand when the entry is chosen; answers how to let it go once the menu closes.
     */
    readonly prepare?: (ahead: ChoicePreparations) => () => void,
  ) {}
}

/** What an entry may begin as the menu opens; each answers how to let it go. */
export interface ChoicePreparations {
  /** Reads the playlists for the dialog that lists them. */
  readPlaylists(): () => void;
}

export const choices: readonly Choice[] = [
  new Choice('Share', 'Share', 'Share', ({ song }) => song.shareSong()),
  new Choice('FontSize', 'FormatSize', 'Font size', ({ song }) => song.showFontSize()),
  new Choice(
    'AddToPlaylist',
    'PlaylistAdd',
    'Add to playlist',
    ({ song }) => song.addToPlaylist(),
    false,
    (ahead) => ahead.readPlaylists(),
  ),
  new Choice(
    'NightReading',
    'DarkMode',
    'Night reading',
    (context) => context.toggleNightReading(),
    true,
  ),
  new Choice('Present', 'PresentToAll', 'Present', ({ song, closeMenu }) => {
    // The menu would stand over the presentation.
    closeMenu();
    song.present();
  }),
  new Choice('LeadService', 'Cast', 'Lead the service', ({ song, closeMenu }) => {
    // The dialog with the service's code takes the menu's place.
    closeMenu();
    song.leadService();
  }),
];
