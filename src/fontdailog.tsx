import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import { useCloseDialog } from './platform/navigator';
import { Utility } from './utility';

export const MIN_FONT_SIZE = 15.0;
export const MAX_FONT_SIZE = 20.0;
export const FONT_SIZE_DIVISIONS = 6;
const FONT_SIZE_STEP = (MAX_FONT_SIZE - MIN_FONT_SIZE) / FONT_SIZE_DIVISIONS;

/**
 * The stop nearest to a slider value. The slider snaps a drag to its stops, but a key press adds
 * one step to the current value, which from a size that is not a stop (16, where every song screen
 * starts) lands between stops.
 */
export function nearestStop(value: number): number {
  const k = Math.round((value - MIN_FONT_SIZE) / FONT_SIZE_STEP);
  return MIN_FONT_SIZE + Math.min(FONT_SIZE_DIVISIONS, Math.max(0, k)) * FONT_SIZE_STEP;
}

export interface FontDailogProps {
  fontSize: number;
  onFontSizeChanged: (size: number) => void;
}

/** The slider of seven lyric sizes; every move applies at once, "Done" closes. */
export function FontDailog({ fontSize: initial, onFontSizeChanged }: FontDailogProps) {
  const [fontSize, setFontSize] = useState(initial);
  const close = useCloseDialog();
  return (
    <>
      <DialogTitle>Font Size</DialogTitle>
      <DialogContent>
        <Box sx={{ height: 50, display: 'flex', alignItems: 'center', px: 1, minWidth: 220 }}>
          <Slider
            aria-label="Font size"
            min={MIN_FONT_SIZE}
            max={MAX_FONT_SIZE}
            step={FONT_SIZE_STEP}
            marks
            value={fontSize}
            valueLabelDisplay="off"
            onChange={(_event, value) => {
              const size = nearestStop(Array.isArray(value) ? value[0]! : value);
              if (size === fontSize) return;
              setFontSize(size);
              onFontSizeChanged(size);
            }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          onClick={() => {
            void Utility.SetFontSize(fontSize);
            close();
          }}
        >
          Done
        </Button>
      </DialogActions>
    </>
  );
}
