// The parts of the SQLite engine shipped with expo-sqlite that the web database's worker uses.
declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite' {
  // locateFile is declared without a parameter, so one address has to answer each request for an
  // engine file.
  const factory: (options: { locateFile: () => string }) => Promise<object>;
  export default factory;
}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm' {
  const url: string;
  export default url;
}

declare module 'expo-sqlite/web/wa-sqlite/sqlite-api' {
  export const SQLITE_ROW: number;
  export const SQLITE_OPEN_READWRITE: number;
  export const SQLITE_OPEN_CREATE: number;
  export interface SQLiteAPI {
    /**
     * With makeDefault set, open_v2 uses this file system when it is called without a vfs name.
     */
    vfs_register(vfs: object, makeDefault?: boolean): number;
    open_v2(name: string, flags?: number, vfs?: string): Promise<number>;
    close(db: number): Promise<number>;
    exec(db: number, sql: string): Promise<number>;
    /**
     * Yields one prepared statement per statement in the SQL text. Use a handle only inside its
     * loop step, as the engine finalizes it when the loop moves on.
     */
    statements(db: number, sql: string): AsyncIterable<number>;
    bind_collection(stmt: number, values: Array<string | number | bigint | null>): number;
    /**
     * Resolves to SQLITE_ROW while a row is ready; row(stmt) has values to read only then.
     */
    step(stmt: number): Promise<number>;
    column_names(stmt: number): string[];
    row(stmt: number): Array<string | number | bigint | Uint8Array | null>;
    changes(db: number): number;
  }
  export function Factory(module: object): SQLiteAPI;
}

declare module 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS' {
  export class AccessHandlePoolVFS {
    constructor(name: string, module: object);
    isReady(): Promise<boolean>;
    close(): Promise<void>;
    /**
     * The j methods answer synchronously with a result code; further output goes into the DataView
     * or buffer passed in.
     */
    jOpen(name: string | null, fileId: number, flags: number, outFlags: DataView): number;
    jClose(fileId: number): number;
    jRead(fileId: number, data: Uint8Array, offset: number): number;
    jWrite(fileId: number, data: Uint8Array, offset: number): number;
    jTruncate(fileId: number, size: number): number;
    jFileSize(fileId: number, size64: DataView): number;
  }
}
