/** How a platform saves a picture: the album loads the remote address itself (ios), the
 * picture is downloaded first and the file saved (android), or the browser downloads it (web). */
export type SaveWay = 'ios' | 'android' | 'web';

/** A finished download; any HTTP status, 404 too, finishes it. */
export type DownloadResult = { status: number };

export type PhotoAlbum = {
  readonly saveWay: SaveWay;
  /** Saves a picture to the photo album as a photo: a remote address on iOS, a "file://"
   * address on Android; on the web the browser downloads it as a file. */
  savePhoto(address: string): Promise<void>;
  /** The app's documents folder as a path, without a trailing "/". */
  documentsPath(): string;
  /** Downloads an address into the file at a local path and reports the HTTP status. */
  download(address: string, path: string): Promise<DownloadResult>;
};
