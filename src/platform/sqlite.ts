import type { Database, SqlJsStatic } from 'sql.js';

// The SQLite engine (sql.js, WebAssembly), loaded on first use.

export type SqlOpener = (bytes?: Uint8Array) => Promise<Database>;

let engine: Promise<SqlJsStatic> | null = null;

export const browserSqlOpener: SqlOpener = async (bytes) => {
  engine ??= Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm.wasm?url')]).then(([m, wasm]) =>
    m.default({ locateFile: () => wasm.default }),
  );
  const SQL = await engine;
  return new SQL.Database(bytes);
};
