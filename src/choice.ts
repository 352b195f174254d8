import type { SvgIconComponent } from '@mui/icons-material';
import ShareIcon from '@mui/icons-material/Share';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import PresentToAllIcon from '@mui/icons-material/PresentToAll';

/** One entry of the song screen's menu. */
export class Choice {
  constructor(
    /** Identifies the entry's action; not shown. */
    readonly title: string,
    readonly icon: SvgIconComponent,
    /** The entry's accessible name. */
    readonly label: string,
  ) {}
}

export const choices: readonly Choice[] = [
  new Choice('Share', ShareIcon, 'Share'),
  new Choice('FontSize', FormatSizeIcon, 'Font size'),
  new Choice('AddToPlaylist', PlaylistAddIcon, 'Add to playlist'),
  new Choice('NightReading', DarkModeIcon, 'Night reading'),
  new Choice('Present', PresentToAllIcon, 'Present'),
];
