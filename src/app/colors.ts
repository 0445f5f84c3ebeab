// The app's colours by what they paint; screens and widgets take them from here.

/** Headers, buttons, active tab icons and the Android status bar. */
export const ACCENT = '#ff7279';
/** Inactive icons and labels. */
export const INACTIVE = '#aaa';
/** The top strip behind an iPhone's notch on the startup screen. */
export const NOTCH = '#FD1320';

/** Pages, cards, bars, and text and icons over the accent or a dark band. */
export const WHITE = '#fff';
/** The splash screen's background. */
export const SPLASH_BACKGROUND = '#ffffff';
/** Grey page behind cards and the Mine tab's button card. */
export const PAGE_GREY = '#f5f5f5';

/** Titles and body text. */
export const TEXT = '#333';
/** Dialog body text. */
export const TEXT_BODY = '#555';
/** Secondary text: notes, plain buttons' labels. */
export const TEXT_SECONDARY = '#666';
/** Faint text: subtitles, dates, row values. */
export const TEXT_FAINT = '#999';
/** Placeholders in text fields. */
export const PLACEHOLDER = '#bbb';
/** A news article's source line. */
export const NEWS_SOURCE = '#5f6e7d';

/** Outlines of cards and plain buttons, and dividing lines. */
export const BORDER = '#ccc';
/** Lines between fields and above a dialog's buttons. */
export const DIVIDER = '#ddd';
/** Tiles' outlines and the lines under setting rows. */
export const HAIRLINE = '#e5e5e5';
/** Tiles' shadow. */
export const SHADOW = '#000';

/** Veils behind the kit's dialogs and the consent dialog. */
export const DIALOG_VEIL = 'rgba(0, 0, 0, 0.4)';
export const CONSENT_VEIL = 'rgba(0, 0, 0, 0.5)';
/** The faint veil behind the advisor card. */
export const CARD_VEIL = 'rgba(128,128,128,0.1)';
/** The band under a case's title, over its picture. */
export const CAPTION_BAND = 'rgba(0,0,0,0.5)';
/** The banner's page dots that are not the current page. */
export const BANNER_DOT = 'rgba(0,0,0,0.2)';
/** The toast kit's dark card, and the text and icons on it. */
export const TOAST_BACKGROUND = 'rgba(0, 0, 0, 0.8)';
export const TOAST_TEXT = '#ffffff';
