import type { SvgIconComponent } from '@mui/icons-material';
import ShareIcon from '@mui/icons-material/Share';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import PresentToAllIcon from '@mui/icons-material/PresentToAll';
import CastIcon from '@mui/icons-material/Cast';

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
    readonly icon: SvgIconComponent,
    /** The entry's accessible name. */
    readonly label: string,
    /** The entry's action; the menu stays open under what it opens unless the action closes it. */
    readonly perform: (context: ChoiceContext) => void,
    /** An entry that turns something on and off, and shows which. */
    readonly isSwitch = false,
  ) {}
}

export const choices: readonly Choice[] = [
  new Choice('Share', ShareIcon, 'Share', ({ song }) => void song.shareSong()),
  new Choice('FontSize', FormatSizeIcon, 'Font size', ({ song }) => void song.showFontSize()),
  // Once the song is in (or the choice dismissed) the menu has done its work: left open behind
  // the snack bar, it would take the next tap meant for the song screen.
  new Choice(
    'AddToPlaylist',
    PlaylistAddIcon,
    'Add to playlist',
    ({ song, closeMenu }) => void song.addToPlaylist().finally(closeMenu),
  ),
  new Choice(
    'NightReading',
    DarkModeIcon,
    'Night reading',
    (context) => context.toggleNightReading(),
    true,
  ),
  new Choice('Present', PresentToAllIcon, 'Present', ({ song, closeMenu }) => {
    // The menu would stand over the presentation.
    closeMenu();
    song.present();
  }),
  new Choice('LeadService', CastIcon, 'Lead the service', ({ song, closeMenu }) => {
    // The dialog with the service's code takes the menu's place.
    closeMenu();
    song.leadService();
  }),
];
