import { forwardRef, type HTMLAttributes } from 'react';

/**
 * The item list of a windowed list, as a column that a wide screen centres (scaffold.css): the
 * list's scroller stays the screen's width, so it scrolls from anywhere across it.
 */
export const WideColumnList = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(
  function WideColumnList({ className, ...props }, ref) {
    return (
      <div
        {...props}
        ref={ref}
        className={className ? `wide-column ${className}` : 'wide-column'}
      />
    );
  },
);

/** The `components` of a windowed list whose items stand in the wide screen's column. */
export const wideColumnComponents = { List: WideColumnList } as const;

/** What a counted list tells assistive technology: its name and how many rows it has in all. */
export interface ListCount {
  label: string;
  count: number;
}

type CountedListProps = HTMLAttributes<HTMLDivElement> & { context?: ListCount };

const CountedList = forwardRef<HTMLDivElement, CountedListProps>(function CountedList(
  { context, ...props },
  ref,
) {
  return <WideColumnList {...props} ref={ref} role="list" aria-label={context?.label} />;
});

function CountedItem({
  context,
  item: _item,
  ...props
}: HTMLAttributes<HTMLDivElement> & { 'data-index': number; item?: unknown; context?: ListCount }) {
  return (
    <div
      {...props}
      role="listitem"
      aria-setsize={context?.count}
      aria-posinset={props['data-index'] + 1}
    />
  );
}

/**
 * The wide screen's column as a list (pass a `ListCount` as the windowed list's `context`): only
 * the rows near the view are built, so each row says its place among all of them, and a screen
 * reader tells "3 of 40" rather than counting the rows it happens to find.
 */
export const countedColumnComponents = { List: CountedList, Item: CountedItem } as const;
