import { forwardRef, type HTMLAttributes } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Virtuoso } from 'react-virtuoso';
import { useShowIndexState } from './showindexstate';

export const STRIP_HEIGHT_PX = 50;
export const SELECTED_CELL_COLOUR = '#0682bf';

// The list is an inline block inside the full-width viewport: centred text alignment stands a
// short row in the middle, while a row wider than the screen starts at the left and scrolls.
const StripList = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(
  function StripList(props, ref) {
    return <div {...props} ref={ref} style={{ ...props.style, verticalAlign: 'top' }} />;
  },
);

export interface SelectorStripProps {
  /** What the strip lists, for screen readers ("Languages", "Letters"). */
  label: string;
  labels: readonly string[];
  selected: number;
  onSelect: (position: number) => void;
}

/**
 * One band of cells that scrolls sideways, cells built as they come into view. The Virtuoso
 * stays mounted for the strip's life, so its scroll position survives every change of content.
 */
export function SelectorStrip({ label, labels, selected, onSelect }: SelectorStripProps) {
  return (
    <Box role="group" aria-label={label} sx={{ height: STRIP_HEIGHT_PX, flexShrink: 0 }}>
      <Virtuoso
        horizontalDirection
        totalCount={labels.length}
        components={{ List: StripList }}
        style={{
          height: STRIP_HEIGHT_PX,
          textAlign: 'center',
          scrollbarWidth: 'none',
          lineHeight: 0,
        }}
        itemContent={(position) => (
          // The padding is the 1-pixel gap after each cell: it is measured with the cell.
          <Box sx={{ height: '100%', pr: '1px', display: 'inline-block', lineHeight: 'normal' }}>
            <ButtonBase
              aria-pressed={position === selected}
              onClick={() => onSelect(position)}
              sx={{
                height: '100%',
                px: '15px',
                color: 'common.white',
                fontSize: 20,
                // White on the selected cell's blue is 4.2:1, too faint for normal text of this
                // size; bold makes it large text, which needs 3:1. Every cell is bold, so a
                // selection does not change the cells' widths.
                fontWeight: 'bold',
                whiteSpace: 'nowrap',
                bgcolor: position === selected ? SELECTED_CELL_COLOUR : 'primary.main',
              }}
            >
              {labels[position]}
            </ButtonBase>
          </Box>
        )}
      />
    </Box>
  );
}

/** The language strip; drawn from the state alone, so it shows from the screen's first frame. */
export function ShowLanguages() {
  const state = useShowIndexState();
  if (!state) return null;
  return (
    <SelectorStrip
      label="Languages"
      labels={state.languages}
      selected={state.selectedLanguage}
      onSelect={(position) => void state.setLanguageIndexNew(position)}
    />
  );
}
