export type LinkOpener = {
  /** Opens a link outside the app; resolves false when nothing can open it. */
  open(url: string): Promise<boolean>;
};
