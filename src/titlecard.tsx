import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { SongIndex } from './Models/SongIndex';
import { pageStack } from './platform/navigator';

/** MUI has no half elevation: the cards' thin shadow, drawn by hand. */
export const THIN_CARD_SHADOW =
  '0px 0.5px 1px rgba(0, 0, 0, 0.2), 0px 0.5px 0.5px rgba(0, 0, 0, 0.14)';

/** How a title entry is named to assistive technology: "Abide with me, 12". */
export function entryName(entry: SongIndex): string {
  return `${entry.Title ?? ''}, ${entry.SongNo ?? ''}`;
}

function openSong(songNo: number): void {
  pageStack.push({ page: 'song', songNo });
}

/**
 * One title entry as a card of three cells, 2 : 6 : 2: an action button, the title and the
 * number. A tap anywhere but on the action opens the song.
 */
export function TitleCard({
  entry,
  action,
  rowData,
}: {
  entry: SongIndex;
  action: ReactNode;
  /** A data attribute that names the kind of row, for the benchmark. */
  rowData: Record<`data-${string}`, string>;
}) {
  const songNo = entry.SongNo;
  const open = songNo === undefined ? undefined : () => openSong(songNo);
  return (
    // Padding, not the card's margin, keeps the 1-pixel space inside what the list measures.
    <Box sx={{ py: '1px' }}>
      <Card elevation={0} sx={{ boxShadow: THIN_CARD_SHADOW, borderRadius: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'stretch', py: '5px' }}>
          <Box
            onClick={open}
            sx={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {action}
          </Box>
          <ButtonBase
            {...rowData}
            onClick={open}
            disabled={open === undefined}
            aria-label={entryName(entry)}
            sx={{ flex: 8, display: 'flex', alignItems: 'center', textAlign: 'left' }}
          >
            <Typography component="span" sx={{ flex: 6, minWidth: 0 }}>
              {entry.Title}
            </Typography>
            {/* Lays out as nothing, but keeps the title and number apart in the text that
                assistive technology compares with the row's label. */}{' '}
            <Typography component="span" sx={{ flex: 2, textAlign: 'center' }}>
              {songNo}
            </Typography>
          </ButtonBase>
        </Box>
      </Card>
    </Box>
  );
}
