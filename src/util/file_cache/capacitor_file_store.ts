/*
 * Keeps the cache's files through Capacitor's Filesystem, with contents passed as base64 both
 * ways, and holds the conversions between base64, bytes and blobs.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileStorePort } from './file_cache.ts';

/** The cache's files in the platform's cache folder. */
export const capacitorFileStore: FileStorePort = {
  async write(path, base64) {
    await Filesystem.writeFile({ path, data: base64, directory: Directory.Cache, recursive: true });
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    if (typeof data === 'string') return data;
    return blobToBase64(data);
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path, directory: Directory.Cache });
      // A failing stat of whatever cause counts as a missing file, which makes the cache drop its
      // entry and download again.
      return true;
    } catch {
      return false;
    }
  },
  async delete(path) {
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  },
};

export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  // Each byte becomes one argument of String.fromCharCode, and engines limit the number of
  // arguments, so the bytes go in pieces: 70,000 bytes take rounds of 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
