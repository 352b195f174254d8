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
