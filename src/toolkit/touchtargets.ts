/**
 * The toolkit's controls as finger targets: every button and text field at least 48 pixels
 * high, every icon button 48 pixels square. The drawn parts (an icon, a button's text) keep their size; what grows
 * is the area that takes the tap. The toolkit's own sizes are drawn for a mouse: 40-pixel icon
 * buttons and 36-pixel buttons, which a finger misses.
 */
import type { Components, Theme } from '@mui/material/styles';

export const MIN_TOUCH_TARGET_PX = 48;

export const touchTargetComponents: Components<Omit<Theme, 'components'>> = {
  MuiIconButton: {
    styleOverrides: { root: { minWidth: MIN_TOUCH_TARGET_PX, minHeight: MIN_TOUCH_TARGET_PX } },
  },
  MuiButton: { styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET_PX } } },
  MuiListItemButton: { styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET_PX } } },
  // The underlined field's text line is 32 pixels high; its text stays centred in the taller box.
  MuiInput: {
    styleOverrides: { input: { boxSizing: 'border-box', height: MIN_TOUCH_TARGET_PX } },
  },
};
