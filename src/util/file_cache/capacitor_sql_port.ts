import type { SqlPort, SqlRow, SqlValue } from './sql_port.ts';

const databaseName = 'zelvane_file_cache';

async function defineJeepSqlite(): Promise<void> {
  // The browser's SQLite: a web component over sql.js's WebAssembly, fetched from /assets/sql-wasm.wasm.
  const { JeepSqlite } = await import('jeep-sqlite/dist/components/jeep-sqlite');
  if (customElements.get('jeep-sqlite') === undefined) customElements.define('jeep-sqlite', JeepSqlite);
  if (document.querySelector('jeep-sqlite') === null) {
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('autosave', 'false');
    element.style.display = 'none';
    document.body.append(element);
  }
  await customElements.whenDefined('jeep-sqlite');
}

/**
 * The file cache's database through @capacitor-community/sqlite: native SQLite on a device, sql.js in the
 * browser. Everything is loaded on first use, and the connection is opened once per page.
 */
export async function openCapacitorSqlPort(): Promise<SqlPort> {
  const [{ Capacitor }, { CapacitorSQLite, SQLiteConnection }] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor-community/sqlite'),
  ]);
  const web = Capacitor.getPlatform() === 'web';
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  if (web) {
    await defineJeepSqlite();
    await sqlite.initWebStore();
  }
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const existing = consistent && (await sqlite.isConnection(databaseName, false)).result === true;
  const db = existing
    ? await sqlite.retrieveConnection(databaseName, false)
    : await sqlite.createConnection(databaseName, false, 'no-encryption', 1, false);
  await db.open();
  return {
    async execute(sql: string) {
      await db.execute(sql, false);
    },
    async run(sql: string, values: readonly SqlValue[]) {
      await db.run(sql, [...values], false);
    },
    async query(sql: string, values: readonly SqlValue[]) {
      return ((await db.query(sql, [...values])).values ?? []) as SqlRow[];
    },
    async persist() {
      // The web database lives in memory; it reaches IndexedDB only when saved.
      if (web) await sqlite.saveToStore(databaseName);
    },
  };
}
