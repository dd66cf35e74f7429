import type { Database, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

// The SQLite engine (sql.js, WebAssembly), loaded on first use. The page may have started fetching
// both already (see the build's engine preload).

/** Opens a database from its bytes; `load` fetches the engine ahead of the first opening. */
export type SqlOpener = ((bytes?: Uint8Array) => Promise<Database>) & { load?: () => Promise<unknown> };

let engine: Promise<SqlJsStatic> | null = null;
const loadEngine = () => (engine ??= import('sql.js').then((m) => m.default({ locateFile: () => wasmUrl })));

export const browserSqlOpener: SqlOpener = Object.assign(
  async (bytes?: Uint8Array) => {
    const SQL = await loadEngine();
    return new SQL.Database(bytes);
  },
  { load: loadEngine },
);
