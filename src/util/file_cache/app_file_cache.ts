import { defaultHttpPort, headerValue, type HttpPort } from '../../ombrel/index.ts';
import { bytesToBase64, capacitorFileStore } from './capacitor_file_store.ts';
import { FileCache, type Download } from './file_cache.ts';
import { openCapacitorSqlPort } from './capacitor_sql_port.ts';

/** Only pictures of http and https addresses are fetched. */
function checkedUrl(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error(`Refused to fetch ${url}`);
  return parsed.href;
}

/**
 * Downloads a picture through the app's HTTP port: native HTTP on a device, which no cross-origin rule of the
 * web view binds (as every other request of the app), fetch in a browser; bounded in time like them.
 */
export async function fetchDownload(url: string, port: HttpPort = defaultHttpPort()): Promise<Download> {
  const checked = checkedUrl(url);
  const response = await port.send({ method: 'GET', url: checked, headers: {} });
  if (response.status < 200 || response.status > 299) throw new Error(`Failed to fetch ${new URL(checked).host}: ${response.status}`);
  const bytes = response.bodyBytes;
  return { base64: bytesToBase64(bytes), byteLength: bytes.length, contentType: headerValue(response.headers, 'content-type') ?? null };
}

let appCache: Promise<FileCache> | null = null;

/** The app's file cache; its database and WebAssembly load on the first call. */
export function appFileCache(): Promise<FileCache> {
  appCache ??= openCapacitorSqlPort().then((sql) => new FileCache(sql, capacitorFileStore, (url) => fetchDownload(url)));
  // A failed opening is tried again on the next call.
  appCache.catch(() => {
    appCache = null;
  });
  return appCache;
}
