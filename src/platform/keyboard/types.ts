/** The on-screen keyboard's top edge, in the window's layout units. */
export type KeyboardFrame = { screenY: number };

/**
 * How much of the window's bottom the on-screen keyboard covers, in layout units: 0 while it is
 * down, and 0 where the system makes room for it itself.
 */
export type UseKeyboardOverlap = () => number;

/** The bottom padding for a web view whose bottom edge lies this far above the window's. */
export type UseWebViewKeyboardInset = (belowView: number) => number;
