/**
 * The dark look of night reading, as the dark colour scheme of the app's one theme: near-black
 * surfaces and light text, with the primary colour kept where it fills a surface (app bars,
 * drawer, the index's strips). Where the primary colour is the colour of text or of an icon on a
 * dark surface (a dialog's buttons, the favourites' bin) it is too dark to read, so there it is a
 * light tint of it.
 *
 * The theme's colours are CSS variables, and each scheme's values hang on an attribute of the
 * page's root that night reading sets itself: switching it restyles the page without drawing any
 * component again. A second theme had every styled component make its styles anew, and the
 * theme's own mode switch has its provider write out all its variables again (75 ms at 4x).
 */
import type { ColorSystemOptions, Theme, ThemeOptions } from '@mui/material/styles';
import { NIGHT_ATTRIBUTE } from './nightreading';

/**
 * The theme's colour schemes hang on night reading's attribute of the page's root: the dark one
 * under `data-night="dark"`, the light one everywhere else.
 */
export const COLOUR_SCHEME_SELECTOR = NIGHT_ATTRIBUTE;

/** The primary colour's light tint: 8.9:1 on the page, 6.3:1 on a dialog. */
export const PRIMARY_ON_DARK = '#81c7ec';
export const NIGHT_BACKGROUND = '#121212';
const NIGHT_PAPER = '#1e1e1e';

/** The dark scheme's palette; `primary` is the day's, so the app bars keep their colour. */
export function nightColours(primary: ColorSystemOptions['palette']): ColorSystemOptions {
  return {
    palette: {
      ...primary,
      mode: 'dark',
      background: { default: NIGHT_BACKGROUND, paper: NIGHT_PAPER },
      text: {
        primary: 'rgba(255, 255, 255, 0.87)',
        secondary: 'rgba(255, 255, 255, 0.7)',
        disabled: 'rgba(255, 255, 255, 0.5)',
      },
    },
  };
}

const primaryText = ({ theme }: { theme: Theme }) =>
  theme.applyStyles('dark', { color: PRIMARY_ON_DARK });

/** The components whose primary-coloured text or icon takes the light tint at night. */
export const nightComponents: ThemeOptions['components'] = {
  MuiButton: {
    styleOverrides: {
      root: { variants: [{ props: { variant: 'text', color: 'primary' }, style: primaryText }] },
    },
  },
  MuiIconButton: {
    styleOverrides: {
      root: { variants: [{ props: { color: 'primary' }, style: primaryText }] },
    },
  },
};
