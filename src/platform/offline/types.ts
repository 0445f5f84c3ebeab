export type OfflineFiles = {
  /**
   * Keeps the app's own files (its scripts, font and packaged pictures) for use without a
   * network, once the user has agreed to the documents. Never throws; a failure is logged.
   */
  keepAppFiles(): void;
};
