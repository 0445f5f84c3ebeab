import type { PhotoAlbum } from './types';

export type { DownloadResult, PhotoAlbum, SaveWay } from './types';

const noFolder = () => new Error('a browser has no cache folder');

/** The file name a browser gives the download: the picture's own, or a plain default. */
export function downloadName(address: string): string {
  const last = address.split(/[?#]/, 1)[0]?.split('/').pop() ?? '';
  if (last === '') return 'image.png';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

export const album: PhotoAlbum = {
  saveWay: 'web',
  async savePhoto(address) {
    // A browser has no photo album: the nearest thing is to download the picture as a file.
    const link = document.createElement('a');
    link.href = address;
    link.download = downloadName(address);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
  cachePath() {
    throw noFolder();
  },
  async download() {
    throw noFolder();
  },
  async readHead() {
    throw noFolder();
  },
  async remove() {
    throw noFolder();
  },
};
