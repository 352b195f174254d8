import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme, type ThemeOptions } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';
import './fonts.css';
import './common/favouritesnotice';
import { registerServiceWorker } from './platform/serviceworker';
import { NavigatorHost, pageStack } from './toolkit/navigator';
import { clickButtonsOnLift } from './toolkit/taponlift';
import { touchTargetComponents } from './toolkit/touchtargets';
import { COLOUR_SCHEME_SELECTOR, nightColours, nightComponents } from './night/nighttheme';
import { startCatalogueReader } from './Repository/cataloguereader';
import { APP_TITLE } from './settings';
import { routeTable } from './routes';

// The theme's colours are CSS variables: the theme's types say so.
declare module '@mui/material/styles' {
  interface CssThemeVariables {
    enabled: true;
  }
}

type Components = NonNullable<ThemeOptions['components']>;
type Style = object | ((props: object) => object);
interface Overrides {
  styleOverrides?: Record<string, Style>;
  defaultProps?: object;
}

const styleFor = (style: Style | undefined, props: object) =>
  typeof style === 'function' ? style(props) : style;

/** Two styles of one slot as one: both apply, the second over the first. */
function bothStyles(first: Style | undefined, second: Style): Style {
  if (first === undefined) return second;
  if (typeof first !== 'function' && typeof second !== 'function') return { ...first, ...second };
  return (props: object) => ({ ...styleFor(first, props), ...styleFor(second, props) });
}

/**
 * Several sets of component overrides in one: where two style the same slot of a component (the
 * touch targets' size and night reading's colour of a button's root), both apply.
 */
function combinedComponents(...sets: (Components | undefined)[]): Components {
  const all: Record<string, Overrides> = {};
  for (const set of sets) {
    for (const [name, entry] of Object.entries(set ?? {}) as [string, Overrides][]) {
      const before = all[name] ?? {};
      const slots = { ...before.styleOverrides };
      for (const [slot, style] of Object.entries(entry.styleOverrides ?? {})) {
        slots[slot] = bothStyles(slots[slot], style);
      }
      all[name] = {
        ...before,
        ...entry,
        styleOverrides: slots,
        defaultProps: { ...before.defaultProps, ...entry.defaultProps },
      };
    }
  }
  return all as Components;
}

const PRIMARY = '#03618e';

export const UPDATE_MESSAGE = 'A new version is available.';
export const UPDATE_ACTION = 'Reload';

// One colour at every shade: lighter and darker variants of the primary come out identical.
const dayColours = {
  primary: { main: PRIMARY, light: PRIMARY, dark: PRIMARY, contrastText: '#ffffff' },
};

// Night reading is the dark colour scheme: its colours are CSS variables under an attribute of the
// page's root, so turning it on or off redraws no component.
export const theme = createTheme(
  {
    cssVariables: { colorSchemeSelector: COLOUR_SCHEME_SELECTOR },
    colorSchemes: { light: { palette: dayColours }, dark: nightColours(dayColours) },
    defaultColorScheme: 'light',
    // Button texts are shown as written ("Update Now", "Later"), not in capitals.
    typography: { button: { textTransform: 'none' } },
    components: combinedComponents(touchTargetComponents, nightComponents, {
      // A tooltip is drawn beside its button, inside the screen's landmarks, rather than at the
      // end of the document; fixed, so that a card or a list does not cut it off.
      MuiTooltip: {
        defaultProps: {
          slotProps: { popper: { disablePortal: true, popperOptions: { strategy: 'fixed' } } },
        },
      },
    }),
  },
  enUS,
);

/** The root: title, theme, locale, and the splash screen as home. */
export function MyApp() {
  return (
    // Night reading keeps the reader's choice and sets the colour scheme's attribute itself; the
    // theme's provider neither stores a mode nor touches the page's root.
    <ThemeProvider theme={theme} colorSchemeNode={null} storageManager={null}>
      <CssBaseline />
      <NavigatorHost />
    </ThemeProvider>
  );
}

/**
 * The layer the app draws into, over the page's own splash (index.html) in the root. React
 * empties what it draws into; the page's picture, taken away as the app's splash draws the same
 * one in its place, would go before the browser had recorded that it showed it, so the
 * splash screen takes it away when it goes (showsplashscreenstate.tsx).
 */
function appLayer(root: HTMLElement): HTMLElement {
  const layer = document.createElement('div');
  // No box of its own: the pages are laid out in the root over the page's splash, and take the
  // root's background as before.
  layer.style.display = 'contents';
  layer.style.background = 'inherit';
  root.append(layer);
  return layer;
}

function start(): void {
  if (import.meta.env.MODE === 'test') void import('./test/testhooks');
  startCatalogueReader();
  document.title = APP_TITLE;
  document.documentElement.lang = 'en-US';
  pageStack.install(routeTable);
  // A tap on any button acts as the finger lifts, not after the browser's mouse events.
  clickButtonsOnLift(document);
  pageStack.reset({ page: 'splash' });
  createRoot(appLayer(document.getElementById('root')!)).render(<MyApp />);
  registerServiceWorker((activate) =>
    pageStack.showSnackBar({
      message: UPDATE_MESSAGE,
      action: { label: UPDATE_ACTION, onPress: activate },
      // The reader may be in the middle of a song: the offer waits for an answer. Declined, it
      // comes back at the next start, as the new version still waits.
      untilDismissed: true,
    }),
  );
}

start();
