import type { ReactNode } from 'react';

/** Builds a pushed page: return the page element (`() => <BindEmailScreen />`), do not call hooks here. */
export type PageBuilder = () => ReactNode;

/** Builds a sheet's or dialog's content; `close(result)` closes it with that result (the first call wins). */
export type OverlayRender<R> = (close: (result?: R) => void) => ReactNode;

/** How a bottom sheet opens. */
export interface SheetOptions {
  /**
   * Heights the sheet may rest at, as fractions of the screen (`[0, 0.5, 1]`); 0 lets a swipe down close it.
   * Without them the sheet is as high as its content.
   */
  breakpoints?: number[];
  /** Where it opens; one of `breakpoints` (the lowest above 0 when not given). */
  initialBreakpoint?: number;
  /** false: no swipe, tap outside or back closes it; only its own `close` does. Default true. */
  dismissible?: boolean;
  /** The drag handle at the top; Ionic's default (shown) when not given. */
  handle?: boolean;
  /** Extra class names on the sheet, for its background and corners. */
  className?: string;
}

/** How a dialog with custom content opens. */
export interface DialogOptions {
  /** false: a tap outside and the back action do nothing; only its own `close` does. Default true. */
  dismissible?: boolean;
  /** Extra class names on the dialog. */
  className?: string;
}

/** One button of a plain dialog; pressing it closes the dialog with `value`. */
export interface DialogButton<R> {
  text: string;
  /** 'cancel' sits as the dismissing choice; 'destructive' is drawn in red. */
  role?: 'cancel' | 'destructive' | 'confirm';
  value?: R;
}

/** A plain dialog: title, text and buttons. */
export interface PlainDialog<R> {
  title?: string;
  message?: string;
  buttons: DialogButton<R>[];
  /** false: a tap outside and the back action do nothing. Default true. */
  dismissible?: boolean;
}

/** The look of a snack bar. */
export type SnackTone = 'info' | 'success' | 'error';

/** How a snack bar shows. */
export interface SnackOptions {
  /** How long it stays, in milliseconds; 3000 when not given. */
  durationMs?: number;
  /** 'success': green; 'error': red icon and border on the surface; 'info' (default): the raised surface. */
  tone?: SnackTone;
  /** An ionicons icon shown before the text; the error tone has one of its own. */
  icon?: string;
  /** Where it shows: at the bottom (default), or at the top, clear of a sheet that stays open under it. */
  position?: 'bottom' | 'top';
}

/** The page stack of the home shell and the overlays over it. */
export interface PageNavigator {
  /** Pushes a page; settles when that page is popped, with the value handed to `pop` (undefined otherwise). */
  push<R = unknown>(page: PageBuilder): Promise<R | undefined>;
  /** Pops the top pushed page with a result for its opener; false when only the root page is left. */
  pop(result?: unknown): boolean;
  /** Whether a pushed page is open above the root. */
  canPop(): boolean;
  /** Opens a bottom sheet; settles with its result, undefined when it was dismissed. */
  showSheet<R>(render: OverlayRender<R>, options?: SheetOptions): Promise<R | undefined>;
  /** Opens a plain dialog; settles with the pressed button's value, undefined when it was dismissed. */
  showDialog<R>(dialog: PlainDialog<R>): Promise<R | undefined>;
  /** Opens a dialog with custom content; settles with its result, undefined when it was dismissed. */
  showDialog<R>(render: OverlayRender<R>, options?: DialogOptions): Promise<R | undefined>;
  /** Shows a snack bar at the bottom; it outlives the page that asked for it. A newer one replaces it. */
  showSnack(message: string, options?: SnackOptions): void;
}
