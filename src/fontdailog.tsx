import { useRef, useState } from 'react';
import './fontdailog.css';
import { PlainButton } from './toolkit/button';
import { useCloseDialog } from './toolkit/navigator';
import {
  FONT_SIZE_DIVISIONS,
  FONT_SIZE_STEP,
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
  nearestStop,
  sizeForKey,
} from './common/fontsizes';
import { Utility } from './utility';

export { FONT_SIZE_DIVISIONS, MAX_FONT_SIZE, MIN_FONT_SIZE, nearestStop } from './common/fontsizes';

export interface FontDailogProps {
  fontSize: number;
  onFontSizeChanged: (size: number) => void;
}

const SIZE_STOPS = Array.from(
  { length: FONT_SIZE_DIVISIONS + 1 },
  (_, k) => MIN_FONT_SIZE + k * FONT_SIZE_STEP,
);
const STOPS_LIST_ID = 'font-size-stops';

/**
 * The slider: the browser's own range control, which moves by drag and tap with no redrawing of
 * its own, so a step costs the lyrics' new size and little else. Its stops are shown as tick
 * marks. It counts in sizes with no step of its own, so that its thumb can stand at a size that is
 * no stop (16, where every song screen starts): a stepped range rounds its value to a stop. A drag
 * is snapped to the nearest stop here, and the keys move from stop to stop.
 */
function FontSlider({ initial, onChange }: { initial: number; onChange: (size: number) => void }) {
  const [fontSize, setFontSize] = useState(initial);
  const choose = (size: number) => {
    if (size === fontSize) return;
    setFontSize(size);
    onChange(size);
  };
  return (
    <div className="font-size-box">
      <input
        type="range"
        className="font-size-slider"
        aria-label="Font size"
        aria-valuetext={`${Math.round(fontSize * 100) / 100}`}
        min={MIN_FONT_SIZE}
        max={MAX_FONT_SIZE}
        step="any"
        list={STOPS_LIST_ID}
        value={fontSize}
        onChange={(event) => choose(nearestStop(Number(event.target.value)))}
        onKeyDown={(event) => {
          const size = sizeForKey(event.key, fontSize);
          if (size === undefined) return;
          event.preventDefault();
          choose(size);
        }}
      />
      <datalist id={STOPS_LIST_ID}>
        {SIZE_STOPS.map((stop) => (
          <option key={stop} value={stop} />
        ))}
      </datalist>
    </div>
  );
}

const title = <h2 className="dialog__title">Font Size</h2>;

/** The slider of seven lyric sizes; every move applies at once, "Done" closes. */
export function FontDailog({ fontSize: initial, onFontSizeChanged }: FontDailogProps) {
  const chosen = useRef(initial);
  const close = useCloseDialog();
  return (
    <>
      {title}
      <div className="dialog__content">
        <FontSlider
          initial={initial}
          onChange={(size) => {
            chosen.current = size;
            onFontSizeChanged(size);
          }}
        />
      </div>
      <div className="dialog__actions">
        <PlainButton
          variant="contained"
          onClick={() => {
            void Utility.SetFontSize(chosen.current);
            close();
          }}
        >
          Done
        </PlainButton>
      </div>
    </>
  );
}
