import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, blobToBase64 } from './file_cache/capacitor_file_store.ts';
import type { Download } from './file_cache/file_cache.ts';
import { Logger } from './logger.ts';

const logger = Logger.get('convertWebpToPng');

export const convertWebpErrorText = 'Error converting the image.';

/** A file of the cache folder. */
export interface CacheFolderFile {
  readonly path: string;
}

/** Decodes WebP bytes and encodes them as PNG, through a canvas. */
export async function webpBytesToPng(bytes: Uint8Array<ArrayBuffer>): Promise<Blob> {
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/webp' }));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob === null ? reject(new Error('PNG encoding failed')) : resolve(blob)), 'image/png'),
    );
  } finally {
    bitmap.close();
  }
}

/** Where a converted picture goes: into the file cache, under a key of its own, within the cache's limits. */
export interface DerivedFileStore {
  derived(key: string, make: () => Promise<Download>): Promise<CacheFolderFile>;
}

/** The cache key of the PNG made from the picture at `url`. */
export function pngKeyFor(url: string): string {
  return `${url}#converted.png`;
}

/**
 * Converts a cached WebP file to PNG, kept in the file cache like any picture (so it counts against the
 * cache's limits and goes with the rest); on any failure the text "Error converting the image.".
 */
export async function convertWebpToPng(file: CacheFolderFile & { readonly url: string }, cache: DerivedFileStore): Promise<CacheFolderFile | string> {
  try {
    return await cache.derived(pngKeyFor(file.url), async () => {
      const { data } = await Filesystem.readFile({ path: file.path, directory: Directory.Cache });
      const base64 = typeof data === 'string' ? data : await blobToBase64(data);
      const png = await webpBytesToPng(base64ToBytes(base64));
      return { base64: await blobToBase64(png), byteLength: png.size, contentType: 'image/png' };
    });
  } catch (error) {
    logger.warning(String(error));
    return convertWebpErrorText;
  }
}
