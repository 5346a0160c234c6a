/** A value bound to a statement's "?" placeholder. */
export type SqlValue = string | number | null;

/** A row of a query, by column name. */
export type SqlRow = Record<string, SqlValue>;

/** The little of SQLite the file cache needs; every value goes in through a placeholder, never into the text. */
export interface SqlPort {
  execute(sql: string): Promise<void>;
  run(sql: string, values: readonly SqlValue[]): Promise<void>;
  query(sql: string, values: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Writes the database to its lasting store where that is a separate step (the browser). */
  persist(): Promise<void>;
}
