/** How a platform saves a picture: downloaded first and the file saved with add-only photo
 * access (ios), downloaded first and the file saved (android), or downloaded by the browser (web). */
export type SaveWay = 'ios' | 'android' | 'web';

/** A finished download; any HTTP status, 404 too, finishes it, the body written to the file. */
export type DownloadResult = {
  status: number;
  /** The reply's media type as the server named it, without parameters; null when it named none. */
  mimeType: string | null;
};

export type PhotoAlbum = {
  readonly saveWay: SaveWay;
  /** Saves a picture to the photo album as a photo: a "file://" address on phones (iOS asks for
   * add-only access first and rejects without it); on the web the browser downloads the address. */
  savePhoto(address: string): Promise<void>;
  /** The app's cache folder as a path, without a trailing "/". */
  cachePath(): string;
  /** Downloads an address into the file at a local path and reports the HTTP status. */
  download(address: string, path: string): Promise<DownloadResult>;
  /** The first bytes of the file at a local path (fewer when the file is shorter). */
  readHead(path: string, length: number): Promise<Uint8Array>;
  /** Removes the file at a local path; a missing file is no error. */
  remove(path: string): Promise<void>;
};
