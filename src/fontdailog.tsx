import { useRef, useState } from 'react';
import './fontdailog.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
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

const SIZE_STOPS = Array.from({ length: FONT_SIZE_DIVISIONS + 1 }, (_, k) => k);
const STOPS_LIST_ID = 'font-size-stops';

/**
 * The slider: the browser's own range control, which moves by key, drag and tap with no
 * redrawing of its own, so a step costs the lyrics' new size and little else. Its stops are
 * shown as tick marks.
 */
function FontSlider({ initial, onChange }: { initial: number; onChange: (size: number) => void }) {
  const [fontSize, setFontSize] = useState(initial);
  return (
    <Box sx={{ height: 50, display: 'flex', alignItems: 'center', px: 1, minWidth: 220 }}>
      <input
        type="range"
        className="font-size-slider"
        aria-label="Font size"
        aria-valuetext={`${Math.round(fontSize * 100) / 100}`}
        // Counted in stops, so that the ends are whole numbers the control reaches exactly.
        min={0}
        max={FONT_SIZE_DIVISIONS}
        step={1}
        list={STOPS_LIST_ID}
        value={(fontSize - MIN_FONT_SIZE) / FONT_SIZE_STEP}
        onChange={(event) => {
          const size = nearestStop(MIN_FONT_SIZE + Number(event.target.value) * FONT_SIZE_STEP);
          if (size === fontSize) return;
          setFontSize(size);
          onChange(size);
        }}
      />
      <datalist id={STOPS_LIST_ID}>
        {SIZE_STOPS.map((stop) => (
          <option key={stop} value={stop} />
        ))}
      </datalist>
    </Box>
  );
}

const title = <DialogTitle>Font Size</DialogTitle>;

/** The slider of seven lyric sizes; every move applies at once, "Done" closes. */
export function FontDailog({ fontSize: initial, onFontSizeChanged }: FontDailogProps) {
  const chosen = useRef(initial);
  const close = useCloseDialog();
  return (
    <>
      {title}
      <DialogContent>
        <FontSlider
          initial={initial}
          onChange={(size) => {
            chosen.current = size;
            onFontSizeChanged(size);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          onClick={() => {
            void Utility.SetFontSize(chosen.current);
            close();
          }}
        >
          Done
        </Button>
      </DialogActions>
    </>
  );
}
