import { baseName, cacheFileName } from './cache_file_name.ts';
import type { SqlPort } from './sql_port.ts';

/** Where the cache keeps its files: the platform's cache folder. */
export interface FileStorePort {
  write(path: string, base64: string): Promise<void>;
  read(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
}

/** A download: the bytes as base64 and the content type the server sent. */
export interface Download {
  base64: string;
  byteLength: number;
  contentType: string | null;
}

export type Downloader = (url: string) => Promise<Download>;

/** A file of the cache. */
export interface CachedFile {
  /** Relative to the cache folder: "<folder>/<uuid>.<ending>". */
  readonly path: string;
  readonly name: string;
  readonly url: string;
  readonly contentType: string | null;
}

export interface FileCacheLimits {
  /** Most files kept; the least recently used go first. */
  maxFiles: number;
  /** Most bytes kept. */
  maxBytes: number;
}

export const defaultFileCacheLimits: FileCacheLimits = { maxFiles: 200, maxBytes: 200 * 1024 * 1024 };

export const fileCacheFolder = 'image_cache';

const schema = `CREATE TABLE IF NOT EXISTS cached_file (
  url TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  content_type TEXT,
  size INTEGER NOT NULL,
  last_used INTEGER NOT NULL
)`;

/**
 * Pictures kept as files, by address: the files live in the cache folder, the index in SQLite. `file(url)`
 * gives the cached file or downloads it first; beyond its limits the least recently used files are removed.
 */
export class FileCache {
  private ready: Promise<void> | null = null;
  private clock = 0;
  // One download per address at a time.
  private readonly pending = new Map<string, Promise<CachedFile>>();

  constructor(
    private readonly sql: SqlPort,
    private readonly files: FileStorePort,
    private readonly download: Downloader,
    private readonly limits: FileCacheLimits = defaultFileCacheLimits,
    private readonly now: () => number = Date.now,
  ) {}

  private open(): Promise<void> {
    this.ready ??= this.sql.execute(schema);
    return this.ready;
  }

  /** A strictly growing use stamp, so that two uses in one millisecond keep their order. */
  private stamp(): number {
    this.clock = Math.max(this.clock + 1, this.now());
    return this.clock;
  }

  file(url: string): Promise<CachedFile> {
    return this.fileFrom(url, () => this.download(url));
  }

  /**
   * A file the app makes from another (a WebP picture converted to PNG), kept under its own key like a
   * download: within the cache's limits, and made again only once it was removed.
   */
  derived(key: string, make: () => Promise<Download>): Promise<CachedFile> {
    return this.fileFrom(key, make);
  }

  private fileFrom(url: string, produce: () => Promise<Download>): Promise<CachedFile> {
    const running = this.pending.get(url);
    if (running !== undefined) return running;
    const work = this.lookUpOrFetch(url, produce).finally(() => this.pending.delete(url));
    this.pending.set(url, work);
    return work;
  }

  /** The cached file of `url`, or null; does not download. */
  async cached(url: string): Promise<CachedFile | null> {
    await this.open();
    const rows = await this.sql.query('SELECT name, content_type FROM cached_file WHERE url = ?', [url]);
    const row = rows[0];
    if (row === undefined) return null;
    const file = this.toFile(url, String(row['name']), row['content_type'] === null ? null : String(row['content_type']));
    if (!(await this.files.exists(file.path))) {
      // The platform may empty its cache folder behind our back: forget the entry.
      await this.sql.run('DELETE FROM cached_file WHERE url = ?', [url]);
      await this.sql.persist();
      return null;
    }
    return file;
  }

  private async lookUpOrFetch(url: string, produce: () => Promise<Download>): Promise<CachedFile> {
    const hit = await this.cached(url);
    if (hit !== null) {
      await this.sql.run('UPDATE cached_file SET last_used = ? WHERE url = ?', [this.stamp(), url]);
      await this.sql.persist();
      return hit;
    }
    const downloaded = await produce();
    const file = this.toFile(url, cacheFileName(downloaded.contentType), downloaded.contentType);
    await this.files.write(file.path, downloaded.base64);
    await this.sql.run('INSERT OR REPLACE INTO cached_file (url, name, content_type, size, last_used) VALUES (?, ?, ?, ?, ?)', [
      url,
      file.name,
      downloaded.contentType,
      downloaded.byteLength,
      this.stamp(),
    ]);
    await this.evict(url);
    await this.sql.persist();
    return file;
  }

  private toFile(url: string, name: string, contentType: string | null): CachedFile {
    // The name is ours (a UUID and a checked ending); the base name guards against a tampered index all the same.
    const safeName = baseName(name).replace(/[^A-Za-z0-9._-]/g, '');
    return { path: `${fileCacheFolder}/${safeName}`, name: safeName, url, contentType };
  }

  /** Removes the least recently used files beyond the limits; the file just added stays. */
  private async evict(keep: string): Promise<void> {
    const rows = await this.sql.query('SELECT url, name, size FROM cached_file ORDER BY last_used DESC', []);
    let files = 0;
    let bytes = 0;
    let over = false;
    for (const row of rows) {
      const url = String(row['url']);
      const size = Number(row['size']);
      if (url === keep || (!over && files + 1 <= this.limits.maxFiles && bytes + size <= this.limits.maxBytes)) {
        files += 1;
        bytes += size;
        continue;
      }
      // Strictly by last use: once one file does not fit, every older one goes too.
      over = true;
      await this.files.delete(this.toFile(url, String(row['name']), null).path).catch(() => undefined);
      await this.sql.run('DELETE FROM cached_file WHERE url = ?', [url]);
    }
  }
}
