/**
 * The song screen's menu: its entries, each its icon alone in a button, on a surface anchored to
 * the menu's button. They load with the menu itself, on first use, rather than with the song
 * screen. Plain elements and a fixed class file: the menu opens in one drawing, with no styles
 * generated, no transition measured and no focus trap.
 *
 * From the keyboard the menu is one of the toolkit's menus: it opens on its first entry, the Up
 * and Down arrows move from entry to entry (round from the last to the first), Home and End go to
 * the ends, Escape closes it and Tab leaves it closed.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { choices, type Choice, type ChoiceIconName, type ChoicePreparations } from '../choice';
import { useNightReading } from '../night/nightreading';
import { PlainIconButton } from '../toolkit/iconbutton';
import { ICON_PATHS, PathIcon } from '../toolkit/icons';
import { afterNextPaint } from '../platform/timing';
import './songmenuentries.css';

/** The menu's Material icons, drawn as plain SVG: the menu draws them each time it opens. */
export const CHOICE_ICON_PATHS: Record<ChoiceIconName, string> = {
  Share: ICON_PATHS.Share,
  FormatSize: 'M9 4v3h5v12h3V7h5V4zm-6 8h3v7h3v-7h3V9H3z',
  PlaylistAdd: 'M14 10H3v2h11zm0-4H3v2h11zm4 8v-4h-2v4h-4v2h4v4h2v-4h4v-2zM3 16h7v-2H3z',
  DarkMode:
    'M12 3c-4.97 0-9 4.03-9 9s4.03 9 9 9 9-4.03 9-9c0-.46-.04-.92-.1-1.36-.98 1.37-2.58 2.26-4.4 2.26-2.98 0-5.4-2.42-5.4-5.4 0-1.81.89-3.42 2.26-4.4-.44-.06-.9-.1-1.36-.1',
  PresentToAll:
    'M21 3H3c-1.11 0-2 .89-2 2v14c0 1.11.89 2 2 2h18c1.11 0 2-.89 2-2V5c0-1.11-.89-2-2-2m0 16.02H3V4.98h18zM10 12H8l4-4 4 4h-2v4h-4z',
  Cast: 'M21 3H3c-1.1 0-2 .9-2 2v3h2V5h18v14h-7v2h7c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2M1 18v3h3c0-1.66-1.34-3-3-3m0-4v2c2.76 0 5 2.24 5 5h2c0-3.87-3.13-7-7-7m0-4v2c4.97 0 9 4.03 9 9h2c0-6.08-4.93-11-11-11',
};

/** What the entries begin as the menu opens. */
const preparations: ChoicePreparations = {
  readPlaylists() {
    const reading = import('../playlists/addtoplaylist').then((m) => m.readPlaylistsAhead());
    return () =>
      void reading.then(
        (drop) => drop(),
        () => undefined,
      );
  },
};

/** Where a key moves the focus from entry `at` of `count`; null for a key the menu leaves be. */
function menuKeyTarget(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

interface EntryProps {
  choice: Choice;
  onChoose: (choice: Choice) => void;
  onTapBeside: () => void;
}

/** One entry: its icon alone in a button, in a row that a tap beside the button closes. */
const Entry = memo(function Entry({
  choice,
  onChoose,
  onTapBeside,
  checked,
}: EntryProps & { checked?: boolean }) {
  return (
    <li role="none" className="song-menu__row" onClick={onTapBeside}>
      <PlainIconButton
        title="Menu"
        // A menu's switch tells its state by aria-checked.
        role={checked === undefined ? 'menuitem' : 'menuitemcheckbox'}
        aria-label={choice.label}
        aria-checked={checked}
        // The arrows move between the entries; Tab leaves the menu.
        tabIndex={-1}
        className={checked ? 'song-menu__entry song-menu__entry--on' : 'song-menu__entry'}
        onClick={(event) => {
          event.stopPropagation();
          onChoose(choice);
        }}
      >
        <PathIcon d={CHOICE_ICON_PATHS[choice.icon]} name={choice.icon} />
      </PlainIconButton>
    </li>
  );
});

/**
 * Night reading's entry, a switch that shows it. It follows night reading itself: were the menu
 * around it drawn again, it would measure itself, forcing a layout of the whole page in the
 * middle of its change of colours, and every other entry would be drawn again for nothing.
 */
function NightEntry(props: EntryProps) {
  const night = useNightReading();
  return <Entry {...props} checked={night} />;
}

export function SongMenuEntries({
  onChoose,
  onTapBeside,
}: {
  onChoose: (choice: Choice) => void;
  /** Closes the menu: a tap beside an entry, or Tab. */
  onTapBeside: () => void;
}) {
  const menu = useRef<HTMLUListElement>(null);
  const entries = () =>
    Array.from(menu.current?.querySelectorAll<HTMLElement>('[role^="menuitem"]') ?? []);

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    if (event.key === 'Tab') {
      onTapBeside();
      return;
    }
    const all = entries();
    const at = all.findIndex((entry) => entry === document.activeElement);
    const target = menuKeyTarget(event.key, Math.max(0, at), all.length);
    if (target === null) return;
    event.preventDefault();
    all[target]!.focus();
  };

  return (
    // A tap beside an entry's button closes the menu and does nothing else; the button runs its
    // action, and the menu closes once that is done (a switch stays, showing what it turned).
    // Plain elements and fixed classes: the menu opens with all its entries at once, and a tap on
    // one draws that one alone again.
    <ul ref={menu} role="menu" aria-label="Menu" className="song-menu" onKeyDown={onKeyDown}>
      {choices.map((choice) =>
        // Night reading is the menu's only switch.
        choice.isSwitch ? (
          <NightEntry
            key={choice.title}
            choice={choice}
            onChoose={onChoose}
            onTapBeside={onTapBeside}
          />
        ) : (
          <Entry key={choice.title} choice={choice} onChoose={onChoose} onTapBeside={onTapBeside} />
        ),
      )}
    </ul>
  );
}

/** The least room the menu leaves between itself and the window's edges. */
const EDGE_MARGIN_PX = 16;

interface Place {
  top: number;
  right: number;
}

/** Where the menu stands: its top right corner on its button's, within the window's margins. */
function placeBy(anchor: HTMLElement | null): Place {
  const box = anchor?.getBoundingClientRect();
  const width = document.documentElement.clientWidth;
  return {
    top: Math.max(EDGE_MARGIN_PX, box?.top ?? 0),
    right: Math.max(EDGE_MARGIN_PX, width - (box?.right ?? width)),
  };
}

/** What stands beside the menu, and beside each of its ancestors up to the page. */
function around(menu: HTMLElement): HTMLElement[] {
  const beside: HTMLElement[] = [];
  for (let at: HTMLElement = menu; at.parentElement !== null; at = at.parentElement) {
    if (at.matches('[data-page]') || at === document.body) break;
    for (const other of at.parentElement.children) {
      if (other !== at && other instanceof HTMLElement) beside.push(other);
    }
  }
  return beside;
}

/**
 * While the menu is open the rest of its page is out of reach of assistive technology and of the
 * focus. What holds the focus (the menu's button) is closed off with the rest once the focus has
 * moved into the menu, and everything is made inert then (`closeOffFocus`), once the menu is drawn:
 * making the page inert restyles all of it, which would hold back the menu's first picture. Until
 * then the layer over the window takes every tap, and the menu every key. Gives back what it
 * closed off (what was closed off already is left as it was).
 */
function closeOffAround(menu: HTMLElement): HTMLElement[] {
  const closed: HTMLElement[] = [];
  for (const beside of around(menu)) {
    if (beside.inert || beside.getAttribute('aria-hidden') === 'true') continue;
    if (!beside.contains(document.activeElement)) beside.setAttribute('aria-hidden', 'true');
    closed.push(beside);
  }
  return closed;
}

function closeOffFocus(closed: readonly HTMLElement[]): void {
  for (const element of closed) {
    element.inert = true;
    element.setAttribute('aria-hidden', 'true');
  }
}

/**
 * The open menu, over an invisible layer that takes a tap outside it (which only closes it).
 * Escape closes it; when it closes the focus goes back to its button.
 */
export function SongMenuPanel({
  open,
  anchor,
  onChoose,
  onClose,
}: {
  open: boolean;
  anchor: { current: HTMLElement | null };
  onChoose: (choice: Choice) => void;
  onClose: () => void;
}) {
  // Read when it opens, while the page's layout is still clean from the last picture: the tap
  // that opened it wrote nothing yet.
  const [place, setPlace] = useState<Place | null>(null);
  const [wasOpen, setWasOpen] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    setPlace(open ? placeBy(anchor.current) : null);
  }

  useEffect(() => {
    if (!open) return undefined;
    const follow = () => setPlace(placeBy(anchor.current));
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, [open, anchor]);

  const layer = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  useLayoutEffect(() => {
    if (!open) return undefined;
    const shown = surface.current;
    const button = anchor.current;
    const closedOff = layer.current ? closeOffAround(layer.current) : [];
    const entries = () =>
      Array.from(shown?.querySelectorAll<HTMLElement>('[role^="menuitem"]') ?? []);
    // The page behind becomes inert, and the focus moves to the first entry (so that the arrows
    // start from there), once the menu is drawn: the restyles they force would hold its first
    // picture back.
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      document.removeEventListener('keydown', onEarlyKey, true);
      if (!(shown?.contains(document.activeElement) ?? true)) {
        entries()[0]?.focus({ preventScroll: true });
      }
      closeOffFocus(closedOff);
    };
    // A key that comes before that is the menu's, as if the focus were on its first entry: it
    // never reaches the page behind.
    const onEarlyKey = (event: globalThis.KeyboardEvent) => {
      settle();
      if (event.key === 'Escape' || event.key === 'Tab') {
        event.preventDefault();
        event.stopPropagation();
        close.current();
        return;
      }
      const all = entries();
      const target = menuKeyTarget(event.key, 0, all.length);
      if (target === null) return;
      event.preventDefault();
      event.stopPropagation();
      all[target]!.focus();
    };
    document.addEventListener('keydown', onEarlyKey, true);
    // The entries' preparations begin once the menu is on the screen: they would hold back its
    // first picture.
    const letGo: (() => void)[] = [];
    let gone = false;
    afterNextPaint(() => {
      if (gone) return;
      settle();
      for (const choice of choices) if (choice.prepare) letGo.push(choice.prepare(preparations));
    });
    return () => {
      gone = true;
      document.removeEventListener('keydown', onEarlyKey, true);
      for (const drop of letGo) drop();
      for (const element of closedOff) {
        element.inert = false;
        element.removeAttribute('aria-hidden');
      }
      // Given back only from the menu itself: an entry that opened a page or a dialog keeps its
      // own focus.
      const at = document.activeElement;
      if (at === null || at === document.body || (shown?.contains(at) ?? false)) {
        button?.focus({ preventScroll: true });
      }
    };
  }, [open, anchor]);

  if (!open || place === null) return null;
  return (
    <div ref={layer} className="song-menu-layer" onClick={onClose}>
      <div
        ref={surface}
        className="song-menu-surface"
        style={{ top: place.top, right: place.right }}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          event.preventDefault();
          event.stopPropagation();
          onClose();
        }}
      >
        <SongMenuEntries onChoose={onChoose} onTapBeside={onClose} />
      </div>
    </div>
  );
}
