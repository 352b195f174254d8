import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import AppsIcon from '@mui/icons-material/Apps';
import BackupIcon from '@mui/icons-material/Backup';
import CastConnectedIcon from '@mui/icons-material/CastConnected';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HomeIcon from '@mui/icons-material/Home';
import ListIcon from '@mui/icons-material/List';
import PlaylistPlayIcon from '@mui/icons-material/PlaylistPlay';
import RateReviewIcon from '@mui/icons-material/RateReview';
import ShareIcon from '@mui/icons-material/Share';
import './sidemenu.css';
import { FittedPicture } from './toolkit/picture';
import { pageStack, type PageRoute } from './toolkit/navigator';
import { useScaffold } from './toolkit/scaffold';
import { STORE_URL } from './settings';
import { Utility } from './utility';

interface Entry {
  title: string;
  icon: SvgIconComponent;
  /** The page to push after closing the drawer; entries without one act and keep the drawer. */
  route?: PageRoute;
  act?: () => void;
}

const entries: readonly Entry[] = [
  { title: 'Home', icon: HomeIcon, route: { page: 'song', songNo: 1 } },
  { title: 'Alphabetical Index', icon: ListIcon, route: { page: 'index', language: 0 } },
  { title: 'Favourites', icon: FavoriteIcon, route: { page: 'favourites' } },
  { title: 'Playlists', icon: PlaylistPlayIcon, route: { page: 'playlists' } },
  { title: 'Follow a service', icon: CastConnectedIcon, route: { page: 'follow-entry' } },
  { title: 'Back up and restore', icon: BackupIcon, route: { page: 'backup' } },
  { title: 'Share the app', icon: ShareIcon, act: () => Utility.ShareApp() },
  { title: 'Other apps', icon: AppsIcon, route: { page: 'other-apps' } },
  { title: 'Contact', icon: ContactPhoneIcon, route: { page: 'contact' } },
  {
    title: 'Rate Us',
    icon: RateReviewIcon,
    act: () => void Utility.MakePhoneCall(STORE_URL).catch((error) => console.log(error)),
  },
];

/** The navigation drawer of the main screens. */
export function SideMenu() {
  const scaffold = useScaffold();
  return (
    <Box
      component="nav"
      aria-label="Navigation menu"
      // As tall as its entries, in a drawer that scrolls when they are taller than the screen.
      sx={{ bgcolor: 'primary.main', minHeight: '100%', flexShrink: 0, color: 'common.white' }}
    >
      <Box
        sx={{
          bgcolor: 'common.white',
          height: 160,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
        }}
      >
        <FittedPicture path="data/logo.jpg" alt="Velmora" width={300} height={150} />
      </Box>
      {/* Each entry a list item of its own: a list holds items, not buttons. Plain elements with
          fixed classes: the entries are drawn with the drawer, and tapped on the way elsewhere. */}
      <ul className="side-menu__list">
        {entries.map((entry) => (
          <li key={entry.title} className="side-menu__item">
            <button
              type="button"
              className="side-menu__entry"
              onClick={() => {
                if (entry.route) {
                  scaffold?.leaveDrawer();
                  pageStack.push(entry.route);
                } else {
                  entry.act?.();
                }
              }}
            >
              <span className="side-menu__icon">
                <entry.icon />
              </span>
              <span className="side-menu__title">{entry.title}</span>
            </button>
          </li>
        ))}
      </ul>
    </Box>
  );
}
