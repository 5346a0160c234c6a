/*
 * Runs the file cache against an SQL engine in memory, a map in place of the cache folder and a
 * clock moved by hand, and checks file naming, reuse, reopening and eviction. setUp wires these
 * together and returns the parts, so a test can act through the cache and then look at the rows,
 * the files and the list of downloads. The clock stands still until tick is called.
 */
import initSqlJs, { type Database } from 'sql.js';
import { baseName, cacheFileName, extensionFor } from './cache_file_name.ts';
import { FileCache, type Download, type FileStorePort } from './file_cache.ts';
import type { SqlPort, SqlRow, SqlValue } from './sql_port.ts';

/**
 * Loading the WebAssembly is asynchronous, so it is awaited once here; databases can then be
 * created synchronously.
 */
const SQL = await initSqlJs();

/** The cache's SQL port over sql.js, the engine the browser build runs too. */
class SqlJsPort implements SqlPort {
  /**
   * The database as exported by the last persist, null before the first one; a second database can
   * be opened from these bytes.
   */
  saved: Uint8Array | null = null;
  constructor(public db: Database) {}
  async execute(sql: string) {
    this.db.exec(sql);
  }
  async run(sql: string, values: readonly SqlValue[]) {
    this.db.run(sql, [...values]);
  }
  async query(sql: string, values: readonly SqlValue[]) {
    const statement = this.db.prepare(sql, [...values]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    // sql.js keeps a statement in WebAssembly memory, which the garbage collector does not
    // reclaim, so it is freed by hand once the rows are copied out.
    statement.free();
    return rows;
  }
  async persist() {
    this.saved = this.db.export();
  }
}

class MemoryFiles implements FileStorePort {
  readonly files = new Map<string, string>();
  async write(path: string, base64: string) {
    this.files.set(path, base64);
  }
  async read(path: string) {
    const data = this.files.get(path);
    // A missing path rejects rather than giving an empty string, so a stale path cannot pass for
    // an empty file.
    if (data === undefined) throw new Error(`no file ${path}`);
    return data;
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async delete(path: string) {
    this.files.delete(path);
  }
}

/**
 * `types` gives the content type reported for an address; an address left out is served as
 * image/png. Each download claims 100 bytes whatever its text, so byte limits are easy to work
 * out: 250 bytes hold two files.
 */
function setUp(limits = { maxFiles: 3, maxBytes: 1000 }, types: Record<string, string | null> = {}) {
  const sql = new SqlJsPort(new SQL.Database());
  const files = new MemoryFiles();
  const downloads: string[] = [];
  let time = 1000;
  const download = async (url: string): Promise<Download> => {
    downloads.push(url);
    // The `in` test keeps an address listed with null apart from one that is not listed: the first
    // reports no content type, the second image/png.
    return { base64: btoa(url), byteLength: 100, contentType: url in types ? (types[url] ?? null) : 'image/png' };
  };
  // The clock is a closure over `time`, so the cache sees each tick without being built again.
  const cache = new FileCache(sql, files, download, limits, () => time);
  return { sql, files, downloads, cache, tick: () => (time += 10) };
}

describe('file names', () => {
  it.each<[contentType: string | null, extension: string]>([
    ['image/webp', '.webp'],
    ['image/jpeg', '.jpg'],
    ['image/png', '.png'],
    ['image/gif', '.gif'],
    ['IMAGE/PNG; charset=binary', '.png'],
    ['image/x-portable-pixmap', '.xportablepixmap'],
    ['application/x.foo+bar', '.xfoobar'],
    ['image/../../etc', '.bin'],
    ['image/..%2f..%2fpasswd', '.2f2fpasswd'],
    ['not a type', '.bin'],
    ['', '.bin'],
    [null, '.bin'],
  ])('%j ends in %j', (contentType, extension) => {
    const got = extensionFor(contentType);
    expect(got).toBe(extension);
    // Hostile types must also end in a dot and 1 to 16 lower-case letters or digits. For
    // "image/..%2f..%2fpasswd" the dots and percent signs are dropped, which leaves ".2f2fpasswd"
    // with no way to name a folder.
    expect(got).toMatch(/^\.[a-z0-9]{1,16}$/);
  });

  it('a name is a time-based UUID and the ending', () => {
    // The 1 that opens the third group is the UUID's version digit, the mark of a time-based one.
    expect(cacheFileName('image/webp')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.webp$/);
  });

  it.each([
    ['image_cache/a.png', 'a.png'],
    ['a.png', 'a.png'],
    ['/x/y/z.webp', 'z.webp'],
  ])('baseName(%j)', (path, name) => expect(baseName(path)).toBe(name));
});

describe('FileCache', () => {
  it('downloads a picture once and then gives the cached file', async () => {
    const { cache, downloads, files } = setUp();
    const first = await cache.file('https://alpha.test/pictrs/image/a.png');
    const second = await cache.file('https://alpha.test/pictrs/image/a.png');
    expect(downloads).toEqual(['https://alpha.test/pictrs/image/a.png']);
    expect(second).toEqual(first);
    expect(first.path).toMatch(/^image_cache\/[0-9a-f-]{36}\.png$/);
    expect(files.files.get(first.path)).toBe(btoa('https://alpha.test/pictrs/image/a.png'));
  });

  it('names the file after the content type, not the address', async () => {
    const { cache } = setUp(undefined, { 'https://alpha.test/p.png': 'image/webp', 'https://alpha.test/q.webp': 'image/jpeg' });
    expect((await cache.file('https://alpha.test/p.png')).name).toMatch(/\.webp$/);
    expect((await cache.file('https://alpha.test/q.webp')).name).toMatch(/\.jpg$/);
  });

  it('asks once for two calls at the same time', async () => {
    const { cache, downloads } = setUp();
    // Both calls start before either settles, so the second must be given the promise the first
    // left in the pending map; looking in the index alone would find no row yet and download
    // twice.
    const [a, b] = await Promise.all([cache.file('https://alpha.test/a.png'), cache.file('https://alpha.test/a.png')]);
    expect(a).toEqual(b);
    expect(downloads).toHaveLength(1);
  });

  it('keeps its index across a reopening of the database', async () => {
    const { cache, sql, files, downloads } = setUp();
    const first = await cache.file('https://alpha.test/a.png');
    // Built from the bytes of the last persist, over the same files. A row added after that save
    // would be missing here, and the throwing downloader would be called.
    const reopened = new SqlJsPort(new SQL.Database(sql.saved ?? undefined));
    const again = new FileCache(reopened, files, async () => {
      throw new Error('must not download');
    });
    expect(await again.file('https://alpha.test/a.png')).toEqual(first);
    expect(downloads).toHaveLength(1);
  });

  it('downloads again when the platform removed the file', async () => {
    const { cache, files, downloads } = setUp();
    const first = await cache.file('https://alpha.test/a.png');
    // Only the file goes; its row stays in the index, so the cache has to find out through
    // `exists` that the entry is stale.
    files.files.delete(first.path);
    const second = await cache.file('https://alpha.test/a.png');
    expect(downloads).toHaveLength(2);
    // The second download gets a fresh UUID, so the old name is not used again.
    expect(second.name).not.toBe(first.name);
  });

  // With the touch, the order by last use before eviction is d, a, c, b, so b is the fourth file
  // and goes. With 250 bytes, adding c already removes a (300 bytes in all), and adding d removes
  // b, which leaves c and d.
  it.each<[name: string, limits: { maxFiles: number; maxBytes: number }, touch: boolean, kept: string[]]>([
    ['the least recently used file goes beyond the number of files', { maxFiles: 3, maxBytes: 10_000 }, false, ['b', 'c', 'd']],
    ['a use moves a file to the front', { maxFiles: 3, maxBytes: 10_000 }, true, ['a', 'c', 'd']],
    ['the byte limit counts too', { maxFiles: 10, maxBytes: 250 }, false, ['c', 'd']],
  ])('%s', async (_name, limits, touch, kept) => {
    const { cache, files, sql, tick } = setUp(limits);
    for (const name of ['a', 'b', 'c']) {
      await cache.file(`https://alpha.test/${name}.png`);
      tick();
    }
    if (touch) {
      await cache.file('https://alpha.test/a.png');
      tick();
    }
    await cache.file('https://alpha.test/d.png');
    // The rows are read straight from the port, since asking the cache for an address would count
    // as a use or start a download.
    const urls = (await sql.query('SELECT url FROM cached_file ORDER BY url', [])).map((row) => String(row['url']));
    expect(urls).toEqual(kept.map((name) => `https://alpha.test/${name}.png`));
    // A row and its file must go together; a leftover file would no longer be counted by any
    // limit.
    expect(files.files.size).toBe(kept.length);
  });

  it('an address that tries to break the statement is stored as it is', async () => {
    const { cache, sql } = setUp();
    const url = "https://alpha.test/x.png'); DROP TABLE cached_file; --";
    await cache.file(url);
    expect((await sql.query('SELECT url FROM cached_file', [])).map((row) => row['url'])).toEqual([url]);
  });

  it('a converted picture is kept under its own key within the limits: made once, and evicted like the rest', async () => {
    const { cache, files, sql, tick, downloads } = setUp({ maxFiles: 2, maxBytes: 10_000 });
    const made: string[] = [];
    const convert = async (): Promise<Download> => {
      made.push('png');
      return { base64: btoa('png bytes'), byteLength: 9, contentType: 'image/png' };
    };
    await cache.file('https://alpha.test/a.webp');
    tick();
    const png = await cache.derived('https://alpha.test/a.webp#converted.png', convert);
    tick();
    // The second call must return the stored file without running `convert`; it also renews the
    // file's last use.
    expect(await cache.derived('https://alpha.test/a.webp#converted.png', convert)).toEqual(png);
    expect(made).toEqual(['png']);
    expect(png.path).toMatch(/^image_cache\/[0-9a-f-]{36}\.png$/);
    expect(files.files.get(png.path)).toBe(btoa('png bytes'));
    // Two more pictures: the two-file limit leaves no room for the converted one.
    for (const name of ['b', 'c']) {
      // Adding b pushes out a.webp, the oldest of three; adding c then pushes out the converted
      // picture.
      await cache.file(`https://alpha.test/${name}.png`);
      tick();
    }
    const urls = (await sql.query('SELECT url FROM cached_file ORDER BY url', [])).map((row) => String(row['url']));
    expect(urls).toEqual(['https://alpha.test/b.png', 'https://alpha.test/c.png']);
    expect(files.files.has(png.path)).toBe(false);
    expect(downloads).not.toContain('https://alpha.test/a.webp#converted.png');
  });
});
