import { bytesToBase64, capacitorFileStore } from './capacitor_file_store.ts';
import { FileCache, type Download } from './file_cache.ts';
import { openCapacitorSqlPort } from './capacitor_sql_port.ts';

/** Only pictures of http and https addresses are fetched. */
function checkedUrl(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error(`Refused to fetch ${url}`);
  return parsed.href;
}

export async function fetchDownload(url: string): Promise<Download> {
  const response = await fetch(checkedUrl(url), { credentials: 'omit' });
  if (!response.ok) throw new Error(`Failed to fetch ${url}: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { base64: bytesToBase64(bytes), byteLength: bytes.length, contentType: response.headers.get('Content-Type') };
}

let appCache: Promise<FileCache> | null = null;

/** The app's file cache; its database and WebAssembly load on the first call. */
export function appFileCache(): Promise<FileCache> {
  appCache ??= openCapacitorSqlPort().then((sql) => new FileCache(sql, capacitorFileStore, fetchDownload));
  // A failed opening is tried again on the next call.
  appCache.catch(() => {
    appCache = null;
  });
  return appCache;
}
