// The parts of the SQLite wasm build that the image cache index uses.
declare module '@sqlite.org/sqlite-wasm' {
  export type SqlValue = string | number | null | bigint | Uint8Array;

  export interface Sqlite3Db {
    /**
     * The address of the database handle inside wasm memory, which the `capi` functions take as
     * `pDb`.
     */
    readonly pointer: number;
    exec(
      sql:
        | string
        | {
            sql: string;
            bind?: SqlValue[] | Record<string, SqlValue>;
            rowMode?: 'array' | 'object';
            /**
             * With 'resultRows' exec returns the array of rows; rowMode decides whether each row
             * is an array or an object.
             */
            returnValue?: 'resultRows';
            resultRows?: unknown[];
          },
    ): unknown;
    /**
     * Undefined means that no row came back, while null is an SQL NULL in the first row.
     */
    selectValue(sql: string, bind?: SqlValue[]): SqlValue | undefined;
    selectValues(sql: string, bind?: SqlValue[]): SqlValue[];
    selectObject(sql: string, bind?: SqlValue[]): Record<string, SqlValue> | undefined;
    selectObjects(sql: string, bind?: SqlValue[]): Record<string, SqlValue>[];
    changes(): number;
    close(): void;
  }

  export interface Sqlite3Static {
    version: { libVersion: string };
    oo1: { DB: new (filename?: string, flags?: string) => Sqlite3Db };
    capi: {
      sqlite3_js_db_export(pDb: number): Uint8Array;
      sqlite3_deserialize(
        pDb: number,
        schema: string,
        pData: number,
        szDb: number,
        szBuf: number,
        flags: number,
      ): number;
      /**
       * SQLite frees the buffer itself on close, so the bytes must come from its own allocator, as
       * `allocFromTypedArray` provides, and the caller must not free them.
       */
      SQLITE_DESERIALIZE_FREEONCLOSE: number;
      SQLITE_DESERIALIZE_RESIZEABLE: number;
    };
    wasm: { allocFromTypedArray(bytes: Uint8Array): number };
  }

  export interface InitOptions {
    print?: (...args: unknown[]) => void;
    printErr?: (...args: unknown[]) => void;
    locateFile?: (file: string) => string;
    /**
     * Replaces the default loading of the wasm file: the hook may return an empty object at once
     * and hand over the instance later through onSuccess.
     */
    instantiateWasm?: (
      imports: WebAssembly.Imports,
      onSuccess: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
    ) => object;
  }

  export default function sqlite3InitModule(options?: InitOptions): Promise<Sqlite3Static>;
}
