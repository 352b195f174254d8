import type { ReactNode } from 'react';
import './titlecard.css';
import type { SongIndex } from '../Models/SongIndex';
import { pageStack, preparePushOnPress } from '../toolkit/navigator';
import { languageOfScript } from './scriptlanguage';

/** How a title entry is named to assistive technology: "Abide with me, 12". */
export function entryName(entry: SongIndex): string {
  return `${entry.Title ?? ''}, ${entry.SongNo ?? ''}`;
}

function openSong(songNo: number): void {
  pageStack.push({ page: 'song', songNo });
}

/**
 * One title entry as a card of three cells, 2 : 6 : 2: an action button, the title and the
 * number. A tap anywhere but on the action opens the song. Drawn with fixed classes: a list
 * builds many of these at once, and each styled layer would cost its drawing.
 */
export function TitleCard({
  entry,
  action,
  rowData,
  role,
}: {
  entry: SongIndex;
  action: ReactNode;
  /** A data attribute that names the kind of row, for the benchmark. */
  rowData: Record<`data-${string}`, string>;
  /** In a list drawn whole, the card is one of its items. */
  role?: 'listitem';
}) {
  const songNo = entry.SongNo;
  const open = songNo === undefined ? undefined : () => openSong(songNo);
  return (
    <div className="title-card" role={role}>
      <div className="title-card__card">
        <div className="title-card__action" onClick={open}>
          {action}
        </div>
        <button
          type="button"
          {...rowData}
          className="title-card__open"
          onClick={open}
          // The song's page is built while the finger is down; the tap then only shows it.
          onPointerDown={
            songNo === undefined
              ? undefined
              : (event) => preparePushOnPress(event, { page: 'song', songNo })
          }
          disabled={open === undefined}
          aria-label={entryName(entry)}
          lang={languageOfScript(entry.Title)}
        >
          <span className="title-card__title">{entry.Title}</span>
          {/* Lays out as nothing, but keeps the title and number apart in the text that
              assistive technology compares with the row's label. */}{' '}
          <span className="title-card__number">{songNo}</span>
        </button>
      </div>
    </div>
  );
}
