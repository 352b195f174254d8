import { useLayoutEffect, useRef } from 'react';
import type { SongIndex } from '../Models/SongIndex';
import { PlainIconButton } from '../toolkit/iconbutton';
import { PlainIcon } from '../toolkit/icons';
import { confirmFavouriteToggle } from '../common/favouritefeedback';
import { TitleCard, entryName } from '../common/titlecard';
import { useShowIndexState, type ShowIndexState } from './showindexstate';

function tapHeart(state: ShowIndexState, position: number, entry: SongIndex): void {
  if (entry.SongNo === undefined) return;
  const wasFav = entry.IsFav;
  void state.toggleFav(position, entry.SongNo, !wasFav);
  confirmFavouriteToggle(!wasFav);
}

export const EMPTY_LANGUAGE_TEXT = 'No songs in this language yet.';

/** The toolkit's red A200. */
const heartColour = { color: '#ff5252' } as const;

function TitleRow({
  state,
  position,
  entry,
}: {
  state: ShowIndexState;
  position: number;
  entry: SongIndex;
}) {
  const heartLabel = entry.IsFav ? 'Remove from favourites' : 'Add to favourites';
  // Each heart says which song it marks: the list holds many.
  const name = entry.IsFav
    ? `Remove ${entryName(entry)}, from favourites`
    : `Add ${entryName(entry)}, to favourites`;
  return (
    <TitleCard
      entry={entry}
      rowData={{ 'data-index-title': '' }}
      role="listitem"
      action={
        <PlainIconButton
          title={heartLabel}
          aria-label={name}
          aria-pressed={entry.IsFav}
          onClick={(event) => {
            event.stopPropagation();
            tapHeart(state, position, entry);
          }}
          style={heartColour}
        >
          <PlainIcon name={entry.IsFav ? 'Favorite' : 'FavoriteBorder'} />
        </PlainIconButton>
      }
    />
  );
}

/**
 * The titles of the selected letter group: a few dozen at most, all built at once, in a list that
 * scrolls. A new group starts at its top.
 */
export function ShowIndexSongs() {
  const state = useShowIndexState();
  const index = state?.index;
  const entries = index?.alphaIndices[state?.selectedLetter ?? 0]?.songIndices;
  const list = useRef<HTMLDivElement>(null);
  // Whether the list stands scrolled down, as of its last scroll: setting its position lays the
  // page out at once, in the middle of the drawing of the new titles, so a list already at its
  // top (as it is when the screen opens) is left be.
  const scrolledDown = useRef(false);
  useLayoutEffect(() => {
    if (list.current && scrolledDown.current) {
      list.current.scrollTop = 0;
      scrolledDown.current = false;
    }
  }, [entries]);
  if (!state || !index) return <div className="index-titles" />;
  // A language the catalogue has no titles for yet says so, rather than standing blank.
  if (index.alphaIndices.every((group) => group.songIndices.length === 0)) {
    return (
      <div className="index-titles">
        <p role="status" className="index-titles__empty">
          {EMPTY_LANGUAGE_TEXT}
        </p>
      </div>
    );
  }
  return (
    // A list, so that a screen reader says how many titles the letter has.
    <div
      ref={list}
      onScroll={(event) => (scrolledDown.current = event.currentTarget.scrollTop > 0)}
      role={entries?.length ? 'list' : undefined}
      aria-label="Titles"
      className="index-titles wide-list"
    >
      {(entries ?? []).map((entry, position) => (
        <TitleRow key={position} state={state} position={position} entry={entry} />
      ))}
    </div>
  );
}
