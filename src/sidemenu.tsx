import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconComponent } from '@mui/icons-material';
import AppsIcon from '@mui/icons-material/Apps';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HomeIcon from '@mui/icons-material/Home';
import ListIcon from '@mui/icons-material/List';
import RateReviewIcon from '@mui/icons-material/RateReview';
import ShareIcon from '@mui/icons-material/Share';
import { lazyComponent } from './platform/lazy';
import { FittedPicture } from './platform/picture';
import { navigator } from './platform/navigator';
import { useScaffold } from './platform/scaffold';
import { STORE_URL } from './settings';
import { ShowSong } from './showsong';
import { Utility } from './utility';

// The screens behind the drawer load their code when first opened (or preloaded while reading).
export const ShowIndex = lazyComponent(() =>
  import('./ShowIndex/showindex').then((m) => m.ShowIndex),
);
export const ShowFavSongs = lazyComponent(() =>
  import('./showfavsongs').then((m) => m.ShowFavSongs),
);
const OtherApps = lazyComponent(() => import('./otherapps').then((m) => m.OtherApps));
const ShowContact = lazyComponent(() => import('./showcontact').then((m) => m.ShowContact));

export function preloadMenuScreens(): void {
  for (const screen of [ShowIndex, ShowFavSongs, OtherApps, ShowContact]) void screen.preload();
}

interface Entry {
  title: string;
  icon: SvgIconComponent;
  /** A page to push after closing the drawer; entries without one act and keep the drawer. */
  page?: () => ReactNode;
  act?: () => void;
}

const entries: readonly Entry[] = [
  { title: 'Home', icon: HomeIcon, page: () => <ShowSong /> },
  { title: 'Alphabetical Index', icon: ListIcon, page: () => <ShowIndex startLanguage={0} /> },
  { title: 'Favourites', icon: FavoriteIcon, page: () => <ShowFavSongs /> },
  { title: 'Share the app', icon: ShareIcon, act: () => Utility.ShareApp() },
  { title: 'Other apps', icon: AppsIcon, page: () => <OtherApps /> },
  { title: 'Contact', icon: ContactPhoneIcon, page: () => <ShowContact /> },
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
      sx={{ bgcolor: 'primary.main', minHeight: '100%', color: 'common.white' }}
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
      <List disablePadding>
        {entries.map((entry) => (
          // Each entry a list item of its own: a list holds items, not buttons.
          <ListItem key={entry.title} disablePadding>
            <ListItemButton
              onClick={() => {
                if (entry.page) {
                  scaffold?.closeDrawer();
                  navigator.push(entry.page);
                } else {
                  entry.act?.();
                }
              }}
            >
              <ListItemIcon sx={{ color: 'common.white' }}>
                <entry.icon />
              </ListItemIcon>
              <ListItemText primary={entry.title} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
