/**
 * A list that builds only the rows in and near its view, for a list redrawn on every keystroke.
 * The windowing library the other lists use lays out a change of data in two passes (its own
 * bookkeeping answers the new data in a second drawing); this one draws once.
 *
 * Every row is at least `rowPx` tall, and the rows not built are counted at exactly that. So the
 * rows built always reach past the bottom of the view: a taller row (a title on two lines) only
 * pushes them further. As taller rows above the view are let go while scrolling, the browser's
 * scroll anchoring keeps the rows in view where they were.
 */
import { Fragment, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  renderRow: (item: T) => ReactNode;
  /** The list's accessible name. */
  label: string;
  /** The least height of a row, in CSS pixels. */
  rowPx: number;
  /** How far beyond each edge of the view rows are built, so a fling shows no gap. */
  overscanPx?: number;
  scrollerRef?: (element: HTMLElement | null) => void;
}

interface RowWindow {
  start: number;
  end: number;
}

function windowAt(top: number, height: number, rowPx: number, overscanPx: number): RowWindow {
  return {
    start: Math.max(0, Math.floor((top - overscanPx) / rowPx)),
    end: Math.ceil((top + height + overscanPx) / rowPx),
  };
}

const OVERSCAN_PX = 300;
const listStyle = { flex: 1, overflowY: 'auto' } as const;

export function WindowedList<T>({
  items,
  renderRow,
  label,
  rowPx,
  overscanPx = OVERSCAN_PX,
  scrollerRef,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Until the list is laid out, the window's height stands in for its own.
  const [view, setView] = useState(() =>
    windowAt(0, typeof window === 'undefined' ? 0 : window.innerHeight, rowPx, overscanPx),
  );
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    scrollerRef?.(element);
    const follow = () => {
      const next = windowAt(element.scrollTop, element.clientHeight, rowPx, overscanPx);
      setView((shown) => (shown.start === next.start && shown.end === next.end ? shown : next));
    };
    follow();
    element.addEventListener('scroll', follow, { passive: true });
    const resizes = new ResizeObserver(follow);
    resizes.observe(element);
    return () => {
      element.removeEventListener('scroll', follow);
      resizes.disconnect();
      scrollerRef?.(null);
    };
  }, [rowPx, overscanPx, scrollerRef]);
  const start = Math.min(view.start, items.length);
  const end = Math.min(view.end, items.length);
  const rows: ReactNode[] = [];
  // Keyed by place, as a new query's rows take the places of the last one's.
  for (let position = start; position < end; position++) {
    rows.push(<Fragment key={position}>{renderRow(items[position])}</Fragment>);
  }
  return (
    <div ref={scroller} aria-label={label} style={listStyle}>
      <div style={{ paddingTop: start * rowPx, paddingBottom: (items.length - end) * rowPx }}>
        {rows}
      </div>
    </div>
  );
}
