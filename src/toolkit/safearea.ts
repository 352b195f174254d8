/**
 * The toolkit's floating parts kept clear of what covers the screen's edges: a notch, rounded
 * corners, the home indicator (the page is drawn under them, `viewport-fit=cover`). The app
 * bars, the body and the drawer do the same in the scaffold; presenting in its own styles.
 */
import type { Components, Theme } from '@mui/material/styles';

const inset = (side: 'top' | 'right' | 'bottom' | 'left', px: number) =>
  `calc(${px}px + env(safe-area-inset-${side}, 0px))`;

export const safeAreaComponents: Components<Omit<Theme, 'components'>> = {
  // The toolkit's own places for a bar at the bottom left (the place every bar of the app takes):
  // 8 pixels in on a phone, 24 on a wider screen.
  MuiSnackbar: {
    styleOverrides: {
      root: ({ theme }) => ({
        bottom: inset('bottom', 8),
        left: inset('left', 8),
        right: inset('right', 8),
        [theme.breakpoints.up('sm')]: {
          bottom: inset('bottom', 24),
          left: inset('left', 24),
          right: 'auto',
        },
      }),
    },
  },
};
