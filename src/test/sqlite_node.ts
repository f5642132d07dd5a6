import initSqlJs, { type SqlJsStatic } from 'sql.js';

import type { SqlDriver } from '@/platform/sqlite';
import { sqlJsDriver, type DbFileStore } from '@/platform/sqlite_sqljs';

// Tests and benchmarks only: Node reads the wasm from node_modules instead of fetching a URL.
// The Node modules are named through variables so that the app's browser types stay free of Node's.
const NODE_FS = 'node:fs/promises';
const NODE_MODULE = 'node:module';
type NodeFs = { readFile(path: string): Promise<Uint8Array> };
type NodeModule = { createRequire(url: string): { resolve(id: string): string } };

let wasm: Promise<ArrayBuffer> | null = null;

async function readWasm(): Promise<ArrayBuffer> {
  const { readFile }: NodeFs = await import(/* @vite-ignore */ NODE_FS);
  const { createRequire }: NodeModule = await import(/* @vite-ignore */ NODE_MODULE);
  const bytes = await readFile(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** The sql.js module with its wasm read from disk. */
export async function loadNodeSqlJs(): Promise<SqlJsStatic> {
  wasm ??= readWasm();
  return initSqlJs({ wasmBinary: await wasm });
}

/** sql.js in Node; pass a store to keep the file across opens (a "reload"). */
export function nodeSqliteDriver(store?: DbFileStore): SqlDriver {
  return sqlJsDriver({ loadSqlJs: loadNodeSqlJs, store });
}

/** Files kept in a Map, standing in for IndexedDB. */
export function memoryFileStore(): DbFileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    load: async (name) => files.get(name) ?? null,
    save: async (name, bytes) => {
      files.set(name, bytes.slice());
    },
    remove: async (name) => {
      files.delete(name);
    },
  };
}
