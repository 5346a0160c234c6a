/*
 * Saves or shares the picture behind a URL. Both jobs first get the picture through the
 * application's file cache and then work from the cached file, never from the URL itself. The
 * platform decides the rest: a browser gets a download, Android and iOS get a written file or the
 * share sheet. Failures caught here end in a snack bar; other errors reject the returned promise,
 * so callers have to handle that too.
 */
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { convertWebpToPng } from '../../util/convert_webp.ts';
import { appFileCache } from '../../util/file_cache/app_file_cache.ts';
import { base64ToBytes, capacitorFileStore } from '../../util/file_cache/capacitor_file_store.ts';
import { baseName } from '../../util/file_cache/cache_file_name.ts';
import type { CachedFile } from '../../util/file_cache/file_cache.ts';
import { Logger } from '../../util/logger.ts';
import { appPlatform } from '../../util/platform.ts';
import { showSnackBar } from '../../util/snack_bars.ts';

const logger = Logger.get('MediaViewPage');

export const mediaTexts = {
  saved: 'Image saved',
  savedTo: 'Image saved to ',
  downloadFailed: 'Error downloading the image',
  permissionRevoked: 'Media permission revoked. Please go to the settings to fix',
  noDesktopSharing: 'sharing does not work on Desktop',
} as const;

function showText(text: string): void {
  showSnackBar({ text });
}

/** The photo-library permissions, or storage where there is no photo library. */
export async function requestMediaPermission(): Promise<boolean> {
  // Both requests run together, and a rejected one becomes null, so a failure of one plugin does
  // not hide the answer of the other.
  const [photos, storage] = await Promise.all([
    Camera.requestPermissions({ permissions: ['photos'] }).catch(() => null),
    Filesystem.requestPermissions().catch(() => null),
  ]);
  // Limited access, where the user picks single photos, is enough here.
  if (photos?.photos === 'granted' || photos?.photos === 'limited') return true;
  return storage?.publicStorage === 'granted';
}

/**
 * Null means that the failure has already been logged and shown, so callers just return.
 */
async function cachedFile(url: string): Promise<CachedFile | null> {
  try {
    // The outer await keeps a rejection inside this try; returning the bare promise would skip the
    // catch.
    return await (await appFileCache()).file(url);
  } catch (error) {
    logger.warning(`Failed to fetch ${url}: ${String(error)}`);
    showText(mediaTexts.downloadFailed);
    return null;
  }
}

function inBrowser(): boolean {
  return Capacitor.getPlatform() === 'web';
}

/** Hands a file of the cache to the browser as a download. */
async function downloadInBrowser(path: string, contentType: string): Promise<void> {
  const base64 = await capacitorFileStore.read(path);
  // The store returns base64 text. It is decoded first, or the download would contain the encoded
  // characters.
  const url = URL.createObjectURL(new Blob([base64ToBytes(base64)], { type: contentType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = baseName(path);
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has its own copy once it started.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

/** Saves the picture: to the gallery on a phone, as a download in a browser; WebP as PNG with the setting. */
export async function savePicture(url: string, convertWebp: boolean): Promise<void> {
  const file = await cachedFile(url);
  if (file === null) return;
  let path = file.path;
  let contentType = file.contentType ?? 'application/octet-stream';
  // The cached file's extension decides, not the address: a picture whose URL ends in .webp but is
  // cached as 2.png stays as it is.
  if (convertWebp && path.endsWith('.webp')) {
    const converted = await convertWebpToPng(file, await appFileCache());
    // A string is the conversion's error message; otherwise the result carries the new file's
    // path.
    if (typeof converted === 'string') {
      logger.warning(converted);
      showText(converted);
      return;
    }
    path = converted.path;
    contentType = 'image/png';
  }
  const platform = appPlatform();
  if (inBrowser()) {
    await downloadInBrowser(path, contentType);
    showText(`${mediaTexts.savedTo}${baseName(path)}`);
    return;
  }
  if (platform !== 'android' && platform !== 'ios') return;
  if (!(await requestMediaPermission())) {
    showText(mediaTexts.permissionRevoked);
    return;
  }
  try {
    const data = await capacitorFileStore.read(path);
    // The data is still base64: without an encoding option, writeFile decodes it to bytes. The
    // recursive flag creates the folder when it does not exist yet.
    await Filesystem.writeFile({ path: `Zelvane/${baseName(path)}`, data, directory: Directory.Documents, recursive: true });
    showText(mediaTexts.saved);
  } catch (error) {
    logger.warning(String(error));
    showText(mediaTexts.downloadFailed);
  }
}

/** Shares the picture's file through the system share sheet. */
export async function sharePictureFile(url: string): Promise<void> {
  const file = await cachedFile(url);
  if (file === null) return;
  const platform = appPlatform();
  if (inBrowser() || platform === 'linux' || platform === 'windows') {
    if (platform === 'linux' || platform === 'windows') showText(mediaTexts.noDesktopSharing);
    return;
  }
  if (platform !== 'android' && platform !== 'ios') return;
  // Sharing needs a full file URI, so the cache-relative path is resolved first.
  const { uri } = await Filesystem.getUri({ path: file.path, directory: Directory.Cache });
  await Share.share({ files: [uri] });
}
