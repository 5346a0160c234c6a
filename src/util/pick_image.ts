import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { appPlatform, isNativeApp } from './platform.ts';

/** The one file the re-encoded picture of Apple systems is written to, replaced by each pick. */
export const reencodedImageName = 'zelvanephoto123.jpg';

/** The picker's own way of saying the user backed out. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? '');
  return /cancel/i.test(message);
}

function fileNameOf(path: string, fallback: string): string {
  const last = path.split(/[/?#]/).filter((part) => part !== '').at(-1);
  return last && /\.[A-Za-z0-9]+$/.test(last) ? last : fallback;
}

async function pickFromGallery(): Promise<File | null> {
  let picked;
  try {
    picked = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: 100 });
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
  const photo = picked.results[0];
  if (photo?.webPath === undefined) return null;
  const blob = await (await fetch(photo.webPath)).blob();
  return new File([blob], fileNameOf(photo.uri ?? photo.webPath, 'image'), { type: blob.type });
}

/** The browser's file picker, limited to pictures, for one file. */
export function pickWithFileInput(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** Decodes a picture, turned upright by its orientation tag, and encodes it as JPEG at full quality. */
export async function encodeUprightJpeg(picture: Blob): Promise<Blob> {
  // A file that is no picture fails here, with an error rather than nothing.
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas to encode the picture with');
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Failed to encode the picture as JPEG'))), 'image/jpeg', 1),
    );
  } finally {
    bitmap.close();
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function reencode(picked: File): Promise<File> {
  const jpeg = await encodeUprightJpeg(picked);
  if (isNativeApp()) {
    const data = base64Of(new Uint8Array(await jpeg.arrayBuffer()));
    await Filesystem.writeFile({ path: reencodedImageName, directory: Directory.Cache, data });
  }
  return new File([jpeg], reencodedImageName, { type: 'image/jpeg' });
}

/**
 * Lets the user pick one picture: the gallery in the app, the file picker in a browser. Gives
 * null when nothing was picked. On Apple systems the picture is turned upright and re-encoded
 * as JPEG first (written to the temporary folder in the app); elsewhere it is handed on as picked.
 */
export async function pickImage(): Promise<File | null> {
  const picked = isNativeApp() ? await pickFromGallery() : await pickWithFileInput();
  if (picked === null) return null;
  const platform = appPlatform();
  return platform === 'ios' || platform === 'macos' ? reencode(picked) : picked;
}
