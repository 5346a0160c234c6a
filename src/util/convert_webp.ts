import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, blobToBase64 } from './file_cache/capacitor_file_store.ts';
import { Logger } from './logger.ts';

const logger = Logger.get('convertWebpToPng');

export const convertWebpErrorText = 'Error converting the image.';

/** A file of the cache folder. */
export interface CacheFolderFile {
  readonly path: string;
}

/** The path of the PNG beside a WebP file: every ".webp" becomes ".png". */
export function pngPathFor(path: string): string {
  return path.replaceAll('.webp', '.png');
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

/** Converts a cached WebP file to a PNG file beside it; on any failure the text "Error converting the image.". */
export async function convertWebpToPng(file: CacheFolderFile): Promise<CacheFolderFile | string> {
  try {
    const { data } = await Filesystem.readFile({ path: file.path, directory: Directory.Cache });
    const base64 = typeof data === 'string' ? data : await blobToBase64(data);
    const png = await webpBytesToPng(base64ToBytes(base64));
    const path = pngPathFor(file.path);
    await Filesystem.writeFile({ path, data: await blobToBase64(png), directory: Directory.Cache, recursive: true });
    return { path };
  } catch (error) {
    logger.warning(String(error));
    return convertWebpErrorText;
  }
}
