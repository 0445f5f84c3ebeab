import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  /** The address to load. */
  url: string;
  /** What the page is, for a frame's title and screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
  /** Called when the page fails to load. */
  onError: () => void;
  /** Told of the frame's pages, where they join the app's history (the web build). */
  frameHistory?: FrameHistory;
  testID?: string;
};

/**
 * What the page in a web page screen has added to the browser's history. In a browser a frame's
 * pages share the app's history, so each page the frame goes to adds an entry after the
 * screen's own; on phones the web view keeps a history of its own, and there is never one.
 */
export type FrameHistory = {
  /** Whether the frame has added entries that are still ahead of the screen's own. */
  hasEntries(): boolean;
  /** Whether the browser still shows the screen's own entry (or one of the frame's after it). */
  isAtOwnEntry(): boolean;
  /** True while `rewind` steps back. */
  isRewinding(): boolean;
  /**
   * Steps back over the frame's entries, until the frame is on its first page again:
   * 'rewound' then, or 'left' when the browser went back past the screen itself meanwhile.
   */
  rewind(): Promise<'rewound' | 'left'>;
  /** For the web page: its frame has loaded a page (the first, or one after it). */
  frameLoaded(): void;
  /** For the web page: its frame is gone, and with it what it had added. */
  frameGone(): void;
};
