/**
 * The dark look of night reading, made from the day theme so that everything the day theme sets
 * (type, shapes, the toolkit's English texts) carries over: near-black surfaces and light text,
 * with the primary colour kept where it fills a surface (app bars, drawer, the index's strips).
 * Where the primary colour is the colour of text or of an icon on a dark surface (a dialog's
 * buttons, the favourites' bin) it is too dark to read, so there it is a light tint of it.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';
import { useNightReading } from './nightreading';

/** The primary colour's light tint: 8.9:1 on the page, 6.3:1 on a dialog. */
export const PRIMARY_ON_DARK = '#81c7ec';
export const NIGHT_BACKGROUND = '#121212';
const NIGHT_PAPER = '#1e1e1e';
const NIGHT_SNACKBAR = '#2c2c2c';

const primaryText = { color: PRIMARY_ON_DARK } as const;

export function nightTheme(day: Theme): Theme {
  return createTheme(
    {
      palette: {
        mode: 'dark',
        primary: day.palette.primary,
        background: { default: NIGHT_BACKGROUND, paper: NIGHT_PAPER },
        text: {
          primary: 'rgba(255, 255, 255, 0.87)',
          secondary: 'rgba(255, 255, 255, 0.7)',
          disabled: 'rgba(255, 255, 255, 0.5)',
        },
      },
      typography: day.typography,
      shape: day.shape,
      components: day.components,
    },
    {
      components: {
        MuiButton: {
          styleOverrides: {
            root: {
              variants: [{ props: { variant: 'text', color: 'primary' }, style: primaryText }],
            },
          },
        },
        MuiIconButton: {
          styleOverrides: {
            root: { variants: [{ props: { color: 'primary' }, style: primaryText }] },
          },
        },
        // The library's dark snack bar is a light one (the page's colour lightened), a white
        // glare at night: it is a raised dark surface here, edged so it stands off the page.
        MuiSnackbarContent: {
          styleOverrides: {
            root: {
              backgroundColor: NIGHT_SNACKBAR,
              color: 'rgba(255, 255, 255, 0.87)',
              boxShadow: '0 0 0 1px rgba(255, 255, 255, 0.12)',
            },
          },
        },
      },
    },
    enUS,
  );
}

const nightThemes = new WeakMap<Theme, Theme>();

/** The app's theme as the reader has chosen it: `day`, or its night form (made once). */
export function useAppTheme(day: Theme): Theme {
  const night = useNightReading();
  if (!night) return day;
  let theme = nightThemes.get(day);
  if (!theme) nightThemes.set(day, (theme = nightTheme(day)));
  return theme;
}
