/** Headers, buttons, active tab icons and the Android status bar. */
export const ACCENT = '#ff7279';
/** Inactive icons and labels. */
export const INACTIVE = '#aaa';
