import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { MyInheritedWidget, useHeldState } from './myinheritedwidget';
import { pageStack, useFollowRoute } from './toolkit/navigator';
import { Scaffold } from './toolkit/scaffold';
import { PlainIconButton } from './toolkit/iconbutton';
import { PlainIcon } from './toolkit/icons';
import { useScreenState } from './toolkit/screenstate';
import { WindowedList, type RowPainter } from './toolkit/windowedlist';
import { type SearchRow } from './search/searchmatch';
import { NO_ROWS, ShowSearchState } from './showsearchstate';
import './showsearch.css';
import { INDEX_LOAD_FAILED_TEXT, LoadFailedNotice } from './common/loadfailed';
import { languageOfScript } from './common/scriptlanguage';
import { afterNextPaint } from './platform/timing';
import { loadLatinWords } from './search/latinwordsload';

// Read as soon as this code is, which is ahead of the screen while the reader reads: the asset is
// small, and the screen then has it at its first opening instead of redrawing once it arrives.
void loadLatinWords();

export const SEARCH_HINT = 'Song no or Keyword';
export { NO_RESULTS_TEXT } from './showsearchstate';

/**
 * One result as a card that opens its song: its number, its title as the index gives it (in its
 * own script, marked with its language for a screen reader's voice) and the index's language.
 * The list redraws its rows on every keystroke, so a row is a plain button with fixed classes
 * rather than a stack of styled components, and the list fills it in place. The button is named
 * by what it shows, so what speech input hears matches.
 */
const resultRowPainter: RowPainter<SearchRow> = {
  make() {
    const row = document.createElement('div');
    row.className = 'search-row';
    const card = document.createElement('button');
    card.type = 'button';
    card.className = 'search-row__card';
    card.dataset.searchRow = '';
    const number = document.createElement('span');
    number.className = 'search-row__number';
    const title = document.createElement('span');
    title.className = 'search-row__title';
    const language = document.createElement('span');
    language.className = 'search-row__language';
    // The blanks keep the three apart in the button's name; a flex row does not draw them.
    card.append(number, ' ', title, ' ', language);
    card.addEventListener('pointerdown', ripple);
    row.append(card);
    return row;
  },
  fill(row, result) {
    const [number, title, language] = row.firstElementChild!.children;
    showText(number!, String(result.songNo));
    showText(title!, result.title);
    showLanguage(title!, languageOfScript(result.title));
    showText(language!, result.language ?? '');
  },
};

// A row shown again with the same text is left as it is: nothing of it needs drawing again.
function showText(element: Element, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

function showLanguage(element: Element, lang: string | undefined): void {
  if (lang === undefined) element.removeAttribute('lang');
  else if (element.getAttribute('lang') !== lang) element.setAttribute('lang', lang);
}

/**
 * The pressed feedback of the other lists' rows: a circle that grows from the pointer while the
 * row is held, and fades when it is let go (the timing and shades of the UI library's ripple).
 */
function ripple(event: PointerEvent): void {
  const card = event.currentTarget as HTMLElement;
  const box = card.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const circle = document.createElement('span');
  circle.className = 'search-row__ripple';
  circle.style.cssText = `left: ${x - radius}px; top: ${y - radius}px; width: ${2 * radius}px; height: ${2 * radius}px`;
  card.append(circle);
  const release = () => {
    for (const type of ['pointerup', 'pointerleave', 'pointercancel']) {
      card.removeEventListener(type, release);
    }
    circle.classList.add('search-row__ripple--leaving');
    circle.addEventListener('animationend', () => circle.remove());
  };
  for (const type of ['pointerup', 'pointerleave', 'pointercancel']) {
    card.addEventListener(type, release);
  }
}

const openSong = (songNo: number) => pageStack.push({ page: 'song', songNo });
const openResult = (row: SearchRow) => openSong(row.songNo);

// Fixed parts of the app bar, made once: a keystroke redraws the rows only. Plain elements with
// fixed classes (showsearch.css), drawn with the screen: the toolkit's field, button and tooltip
// each made their styles anew at the screen's first opening.
const backButton = (
  <PlainIconButton
    title="Back"
    edge="start"
    color="inherit"
    aria-label="Back"
    onClick={() => pageStack.pop()}
  >
    <PlainIcon name="ArrowBack" />
  </PlainIconButton>
);

/**
 * The field keeps its own text: the reader is the only one who changes it. Its Enter key ("go"
 * on a phone's keyboard) opens the song of a number, or the one song a keyword finds.
 */
const SearchField = memo(function SearchField({ state }: { state: ShowSearchState }) {
  const input = useRef<HTMLInputElement>(null);
  // Focused once the screen's first picture is drawn: a focus lays the page out at once, and in
  // the commit that mounts the screen it styled the whole new screen and the covered page there,
  // ahead of the picture the reader waits for. A key pressed before then (listened for from that
  // commit: it may come in the next task) focuses it at once, so that its letter goes in.
  useLayoutEffect(() => {
    let pending = true;
    const focus = () => {
      if (!pending) return;
      stop();
      const field = input.current;
      if (field === null || field.closest('[inert]') !== null) return;
      // Where the reader has put the focus on this screen meanwhile, it stays; the focus left on
      // the covered page (the Search button) is let go, inert or not yet.
      const focused = document.activeElement;
      const screen = field.closest('[data-page]') ?? document.body;
      if (focused !== null && focused !== field && focused !== screen && screen.contains(focused))
        return;
      field.focus({ preventScroll: true });
    };
    const stop = () => {
      pending = false;
      document.removeEventListener('keydown', focus, true);
    };
    document.addEventListener('keydown', focus, true);
    afterNextPaint(focus);
    return stop;
  }, []);
  return (
    <div className="search-field">
      <input
        ref={input}
        type="text"
        className="search-field__input"
        defaultValue={state.fieldText}
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        enterKeyHint="go"
        onChange={(event) => state.onkeywordChange(event.target.value)}
        onSelect={() => state.onkeywordChange()}
        onKeyDown={(event) => {
          // A key that ends the composing of a letter (an Indic keyboard's) is not a "go".
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          const songNo = state.songOnEnter;
          if (songNo === null) return;
          event.preventDefault();
          openSong(songNo);
        }}
      />
    </div>
  );
});

// A row's least height: its card's 58 px and 1 px above and below it (showsearch.css).
const ROW_MIN_PX = 60;

function SearchResults() {
  const state = useHeldState(ShowSearchState);
  const indexes = state?.indexes ?? null;
  const rows = state?.rows ?? NO_ROWS;
  if (state?.loadFailed) return <LoadFailedNotice text={INDEX_LOAD_FAILED_TEXT} />;
  if (indexes === null) return null;
  // One list for every query, drawn from the moment the indexes are in: no keystroke mounts it.
  return (
    <>
      {/* Always there, so that a screen reader hears each change of what it says; the count
          is for the ear (the rows show it), "No songs found" for the eye too. */}
      <p
        className={state?.foundNothing ? 'search-status' : 'visually-hidden'}
        role="status"
        data-testid="search-status"
      >
        {state?.statusText ?? ''}
      </p>
      <WindowedList
        label="Results"
        items={rows}
        painter={resultRowPainter}
        onRowClick={openResult}
        rowPx={ROW_MIN_PX}
      />
    </>
  );
}

/** Finds songs by number, or by a word of their title or lyrics. */
export function ShowSearch({ query = '' }: { query?: string }) {
  const state = useScreenState(() => new ShowSearchState(query));
  // The address follows the field as it is typed, replacing its history entry.
  useFollowRoute({ page: 'search', query: state.fieldText });
  // The frame is made once; a keystroke redraws the results, which read the state themselves.
  const frame = useMemo(
    () => (
      <Scaffold leading={backButton} title={<SearchField state={state} />}>
        <SearchResults />
      </Scaffold>
    ),
    [state],
  );
  return <MyInheritedWidget state={state}>{frame}</MyInheritedWidget>;
}
