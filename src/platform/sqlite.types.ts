// The small SQL surface the object database needs; one driver per platform implements it.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDriver {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }>;
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
