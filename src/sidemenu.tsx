/*
 * Draws the drawer's contents, a logo above one button per element of a constant table, and that
 * table decides what a tap does. An entry with a route leaves the drawer through the scaffold and
 * is then pushed on the page stack; an entry without one runs its own function while the drawer is
 * left as it is. The component keeps no state of its own. The table and the icon paths are built
 * once, as the module loads, and each entry finds its drawing in the icon map by key.
 */
import './sidemenu.css';
import { ICON_PATHS, PathIcon } from './toolkit/icons';
import { FittedPicture } from './toolkit/picture';
import { pageStack, type PageRoute } from './toolkit/navigator';
import { useScaffold } from './toolkit/scaffold';
import { STORE_URL } from './settings';
import { Utility } from './utility';

/** The entries' Material icons, drawn as plain SVG: the drawer's entries are drawn as it opens. */
export const SIDE_MENU_ICON_PATHS = {
  Home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  List: 'M3 13h2v-2H3zm0 4h2v-2H3zm0-8h2V7H3zm4 4h14v-2H7zm0 4h14v-2H7zM7 7v2h14V7z',
  Favorite: ICON_PATHS.Favorite,
  PlaylistPlay: ICON_PATHS.PlaylistPlay,
  CastConnected:
    'M1 18v3h3c0-1.66-1.34-3-3-3m0-4v2c2.76 0 5 2.24 5 5h2c0-3.87-3.13-7-7-7m18-7H5v1.63c3.96 1.28 7.09 4.41 8.37 8.37H19zM1 10v2c4.97 0 9 4.03 9 9h2c0-6.08-4.93-11-11-11m20-7H3c-1.1 0-2 .9-2 2v3h2V5h18v14h-7v2h7c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2',
  Backup:
    'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M14 13v4h-4v-4H7l5-5 5 5z',
  Share: ICON_PATHS.Share,
  Apps: 'M4 8h4V4H4zm6 12h4v-4h-4zm-6 0h4v-4H4zm0-6h4v-4H4zm6 0h4v-4h-4zm6-10v4h4V4zm-6 4h4V4h-4zm6 6h4v-4h-4zm0 6h4v-4h-4z',
  ContactPhone:
    'M22 3H2C.9 3 0 3.9 0 5v14c0 1.1.9 2 2 2h20c1.1 0 1.99-.9 1.99-2L24 5c0-1.1-.9-2-2-2M8 6c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3m6 12H2v-1c0-2 4-3.1 6-3.1s6 1.1 6 3.1zm3.85-4h1.64L21 16l-1.99 1.99c-1.31-.98-2.28-2.38-2.73-3.99-.18-.64-.28-1.31-.28-2s.1-1.36.28-2c.45-1.62 1.42-3.01 2.73-3.99L21 8l-1.51 2h-1.64c-.22.63-.35 1.3-.35 2s.13 1.37.35 2',
  RateReview:
    'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2M6 14v-2.47l6.88-6.88c.2-.2.51-.2.71 0l1.77 1.77c.2.2.2.51 0 .71L8.47 14zm12 0h-7.5l2-2H18z',
} as const;

/**
 * The type lets an entry have both a route and an act, or neither: the click handler then takes
 * the route and ignores the act, or does nothing.
 */
interface Entry {
  title: string;
  /**
   * Tied to the keys of the icon map, so that an icon name without a path does not compile.
   */
  icon: keyof typeof SIDE_MENU_ICON_PATHS;
  /** The page to push after closing the drawer; entries without one act and keep the drawer. */
  route?: PageRoute;
  /**
   * Called without waiting for a result, so an act that starts a promise must deal with its
   * rejection itself.
   */
  act?: () => void;
}

/**
 * Drawn in this order. The titles also serve as React keys, so two entries must not share one.
 */
const entries: readonly Entry[] = [
  { title: 'Home', icon: 'Home', route: { page: 'song', songNo: 1 } },
  { title: 'Alphabetical Index', icon: 'List', route: { page: 'index', language: 0 } },
  { title: 'Favourites', icon: 'Favorite', route: { page: 'favourites' } },
  { title: 'Playlists', icon: 'PlaylistPlay', route: { page: 'playlists' } },
  { title: 'Follow a service', icon: 'CastConnected', route: { page: 'follow-entry' } },
  { title: 'Back up and restore', icon: 'Backup', route: { page: 'backup' } },
  { title: 'Share the app', icon: 'Share', act: () => Utility.ShareApp() },
  { title: 'Other apps', icon: 'Apps', route: { page: 'other-apps' } },
  { title: 'Contact', icon: 'ContactPhone', route: { page: 'contact' } },
  {
    title: 'Rate Us',
    icon: 'RateReview',
    // The click handler never sees this promise; without the catch a failure would surface as an
    // unhandled rejection.
    act: () => void Utility.MakePhoneCall(STORE_URL).catch((error) => console.log(error)),
  },
];

/** The navigation drawer of the main screens. */
export function SideMenu() {
  // May be missing: the handler below then skips the drawer and still pushes the page.
  const scaffold = useScaffold();
  return (
    <nav aria-label="Navigation menu" className="side-menu">
      <div className="side-menu__logo">
        <FittedPicture path="data/logo.jpg" alt="Velmora" width={300} height={150} />
      </div>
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
                <PathIcon d={SIDE_MENU_ICON_PATHS[entry.icon]} name={entry.icon} />
              </span>
              <span className="side-menu__title">{entry.title}</span>
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
