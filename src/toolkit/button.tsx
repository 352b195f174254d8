import { forwardRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import './button.css';

export interface PlainButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** 'text' stands on its page; 'contained' is the screen's main step; 'outlined' between. */
  variant?: 'text' | 'contained' | 'outlined';
  /** A decorative icon before the text. */
  startIcon?: ReactNode;
  children: ReactNode;
}

/**
 * A button with the toolkit's look and behaviour, without the styled layers and ripple that the
 * toolkit's own costs to draw at a screen's first opening.
 */
export const PlainButton = forwardRef<HTMLButtonElement, PlainButtonProps>(function PlainButton(
  { variant = 'text', startIcon, className, children, type = 'button', ...props },
  ref,
) {
  const classes =
    'button' +
    (variant === 'text' ? '' : ` button--${variant}`) +
    (className ? ` ${className}` : '');
  return (
    <button ref={ref} type={type} className={classes} {...props}>
      {startIcon ? <span className="button__start-icon">{startIcon}</span> : null}
      {children}
    </button>
  );
});
