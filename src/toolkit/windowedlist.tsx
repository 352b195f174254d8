/**
 * A list that builds only the rows in and near its view, for a list redrawn on every keystroke.
 * A general windowing library lays out a change of data in two passes (its own bookkeeping
 * answers the new data in a second drawing); this one draws once. Measured with the
 * search's rows in react-virtuoso instead (keystroke to paint, 4x CPU, normalised medians of two
 * runs each): a number's keystroke 16.6 ms here against 25.5, a keyword's 27.2 against 33.8, the
 * search screen's opening 58.1 against 79.2.
 *
 * The rows are plain elements that the list keeps and fills itself, outside React: on a keystroke
 * React's diff of a screenful of rows cost more than the rows' own layout, and a row whose item
 * has not changed is not touched at all. A scroll moves the window without a React render.
 *
 * Every row is at least `rowPx` tall, and the rows not built are counted at exactly that. So the
 * rows built always reach past the bottom of the view: a taller row (a title on two lines) only
 * pushes them further. As taller rows above the view are let go while scrolling, the browser's
 * scroll anchoring keeps the rows in view where they were.
 */
import { useLayoutEffect, useRef } from 'react';

/** How a list's rows are built and filled. */
export interface RowPainter<T> {
  /** A new, empty row element. */
  make: () => HTMLElement;
  /** Shows `item` in a row that `make` built; the row may show another item before. */
  fill: (row: HTMLElement, item: T) => void;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  painter: RowPainter<T>;
  /** Called with the item of a row that is clicked (or activated from the keyboard). */
  onRowClick: (item: T) => void;
  /** The list's accessible name. */
  label: string;
  /** The least height of a row, in CSS pixels. */
  rowPx: number;
  /** How far beyond each edge of the view rows are built, so a fling shows no gap. */
  overscanPx?: number;
  scrollerRef?: (element: HTMLElement | null) => void;
}

const OVERSCAN_PX = 300;

// The window's height, kept as it changes: reading `innerHeight` lays the page out, and in the
// commit that mounts a list that is a style and layout of the whole new screen ahead of its frame.
let windowHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => (windowHeight = window.innerHeight), { passive: true });
}
const listStyle = { flex: 1, overflowY: 'auto' } as const;

/** The rows built, by their place in the list, and what each one shows. */
class DrawnRows<T> {
  private readonly rows = new Map<number, HTMLElement>();
  private readonly shown = new WeakMap<HTMLElement, T>();
  private paddingTop = -1;
  private paddingBottom = -1;

  constructor(
    private readonly body: HTMLElement,
    private readonly painter: RowPainter<T>,
  ) {}

  /**
   * Builds and fills the rows of places `start` to `end` (not included); rows already built there
   * that show their place's item are left as they are, and every other row goes.
   */
  draw(items: readonly T[], start: number, end: number, rowPx: number): void {
    const last = Math.min(end, items.length);
    const first = Math.min(start, last);
    for (const [place, row] of this.rows) {
      if (place < first || place >= last) {
        row.remove();
        this.rows.delete(place);
      }
    }
    // The rows kept stand in place order; new ones go in before the first kept row that follows.
    let next = this.body.firstChild;
    for (let place = first; place < last; place++) {
      let row = this.rows.get(place);
      if (row === undefined) {
        row = this.painter.make();
        this.rows.set(place, row);
      }
      const item = items[place]!;
      if (!this.shows(row, item)) {
        this.painter.fill(row, item);
        this.shown.set(row, item);
      }
      if (row === next) next = row.nextSibling;
      else this.body.insertBefore(row, next);
    }
    const paddingTop = first * rowPx;
    const paddingBottom = (items.length - last) * rowPx;
    if (paddingTop !== this.paddingTop) this.body.style.paddingTop = `${paddingTop}px`;
    if (paddingBottom !== this.paddingBottom) this.body.style.paddingBottom = `${paddingBottom}px`;
    this.paddingTop = paddingTop;
    this.paddingBottom = paddingBottom;
  }

  private shows(row: HTMLElement | undefined, item: T): boolean {
    return row !== undefined && this.shown.has(row) && this.shown.get(row) === item;
  }

  /** The item shown by the row that holds `target`, if any. */
  itemAt(target: EventTarget | null): T | undefined {
    let element = target instanceof Element ? target : null;
    while (element !== null && element.parentElement !== this.body) {
      element = element.parentElement;
    }
    return element instanceof HTMLElement ? this.shown.get(element) : undefined;
  }
}

export function WindowedList<T>({
  items,
  painter,
  onRowClick,
  label,
  rowPx,
  overscanPx = OVERSCAN_PX,
  scrollerRef,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  // What the list's own listeners read: the props of the latest drawing.
  const latest = useRef({ items, onRowClick, rowPx, overscanPx });
  latest.current = { items, onRowClick, rowPx, overscanPx };
  const drawRef = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    const element = scroller.current;
    const rowsHost = body.current;
    if (element === null || rowsHost === null) return;
    const rows = new DrawnRows(rowsHost, painter);
    // Where the view stands, as of the last scroll or resize: reading it when new items come
    // would lay the page out once more in the middle of the keystroke that brought them. Until
    // the list is laid out, the window's height stands in for its own.
    const view = { top: 0, height: windowHeight };
    const draw = () => {
      const { items, rowPx, overscanPx } = latest.current;
      const start = Math.max(0, Math.floor((view.top - overscanPx) / rowPx));
      const end = Math.ceil((view.top + view.height + overscanPx) / rowPx);
      rows.draw(items, start, end, rowPx);
    };
    const follow = () => {
      view.top = element.scrollTop;
      view.height = element.clientHeight;
      draw();
    };
    const click = (event: MouseEvent) => {
      const item = rows.itemAt(event.target);
      if (item !== undefined) latest.current.onRowClick(item);
    };
    drawRef.current = draw;
    scrollerRef?.(element);
    element.addEventListener('scroll', follow, { passive: true });
    element.addEventListener('click', click);
    const resizes = new ResizeObserver(follow);
    resizes.observe(element);
    return () => {
      drawRef.current = null;
      element.removeEventListener('scroll', follow);
      element.removeEventListener('click', click);
      resizes.disconnect();
      rowsHost.replaceChildren();
      scrollerRef?.(null);
    };
  }, [painter, scrollerRef]);

  // New items are drawn whole in the same task as the change that brought them, the rows beyond
  // the view's edges with those in it: a few rows more cost less than a second drawing, which
  // waited behind the keys typed after it before the list was whole.
  useLayoutEffect(() => {
    drawRef.current?.();
  }, [items, rowPx, overscanPx]);

  return (
    // A named region: a name on an element without a role is lost on assistive technology.
    <div ref={scroller} role="region" aria-label={label} className="wide-list" style={listStyle}>
      <div ref={body} />
    </div>
  );
}
