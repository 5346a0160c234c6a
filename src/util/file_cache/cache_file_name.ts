import { parse } from 'content-type';
import { v1 as uuidV1 } from 'uuid';

const knownExtensions: Record<string, string> = {
  'image/webp': '.webp',
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/pjpeg': '.jpg',
  'image/png': '.png',
  'image/apng': '.png',
  'image/gif': '.gif',
  'image/bmp': '.bmp',
  'image/svg+xml': '.svg',
  'image/avif': '.avif',
  'image/heic': '.heic',
  'image/tiff': '.tiff',
  'image/x-icon': '.ico',
  'image/vnd.microsoft.icon': '.ico',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
};

/** The ending of a file served as `contentType`; the server chooses that text, so it can never reach another folder. */
export function extensionFor(contentType: string | null): string {
  let type: string;
  try {
    type = parse(contentType ?? '').type;
  } catch {
    return '.bin';
  }
  const known = knownExtensions[type];
  if (known !== undefined) return known;
  // Unknown types: a dot and the subtype, kept to letters and digits ("x-foo+xml" gives ".xfooxml").
  const subtype = (type.split('/')[1] ?? '').replace(/[^a-z0-9]/g, '').slice(0, 16);
  return subtype === '' ? '.bin' : `.${subtype}`;
}

/** A new file name of the cache: a time-based UUID and the ending of the content type. */
export function cacheFileName(contentType: string | null): string {
  return `${uuidV1()}${extensionFor(contentType)}`;
}

/** The last component of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
