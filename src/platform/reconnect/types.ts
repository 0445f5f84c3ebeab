export type Reconnect = {
  /**
   * Calls `listener` each time the connection may be back: on phones when the app returns to the
   * foreground, in a browser when it reports being online again. Returns the unsubscribe.
   */
  subscribe(listener: () => void): () => void;
};
