/**
 * Damaged database files, moved out of the way and kept: never deleted.
 *
 * Two kinds. The opfs-sahpool VFS keeps each file behind a header of its own that names the file;
 * a file whose header no longer reads is, as the pool installs, either cleared (a bad digest) or
 * kept under whatever name its bytes spell, and the database then seems simply missing: a new
 * empty one would take its place without a word. So before the pool is installed its files are
 * looked at as the pool will read them, and one that holds data but no longer names a file is
 * moved aside first. The other kind is a file the pool names but SQLite cannot read (not a
 * database, pages missing): its contents are copied aside and the file let go from the pool, so
 * that a fresh database can start in its place.
 *
 * What is kept goes to the root of the origin-private file system, named after the database and
 * the moment, such as `vel_songs_db.db-damaged-2026-12-21T06-40-12-345Z`.
 */
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';

/** The pool's directory and its files' folder, as the VFS names them by default. */
const POOL_DIRECTORY = '.opfs-sahpool';
const POOL_FILES = '.opaque';
/** The pool's header: the file's name (up to 512 bytes, ended by a zero), then its flags. */
const HEADER_SIZE = 4096;
const NAME_SIZE = 512;
const SQLITE_OPEN_DELETEONCLOSE = 0x08;
/** A name as SQLite gives the pool: an absolute path in plain characters. */
const PLAIN_PATH = /^\/[\x20-\x7e]+$/;

function stamp(): string {
  return new Date().toISOString().replace(/[:.]/g, '-');
}

function baseName(path: string | undefined): string {
  const name = path?.split('/').pop();
  return name || 'database';
}

async function exists(directory: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await directory.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

/** A name for the kept copy that no file has yet. */
async function keptName(root: FileSystemDirectoryHandle, path: string | undefined) {
  const base = `${baseName(path)}-damaged-${stamp()}`;
  let name = base;
  for (let n = 2; await exists(root, name); n += 1) name = `${base}-${n}`;
  return name;
}

async function write(root: FileSystemDirectoryHandle, name: string, data: Blob | Uint8Array) {
  const handle = await root.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(data as FileSystemWriteChunkType);
  await writable.close();
}

/** Whether the pool, reading this header, would still find the file it names. */
function headerReads(header: Uint8Array): boolean {
  const end = header.subarray(0, NAME_SIZE).indexOf(0);
  if (end <= 0) return false;
  const name = new TextDecoder().decode(header.subarray(0, end));
  return PLAIN_PATH.test(name);
}

function temporary(header: Uint8Array): boolean {
  const flags = new DataView(header.buffer, header.byteOffset).getUint32(NAME_SIZE);
  return (flags & SQLITE_OPEN_DELETEONCLOSE) !== 0 && headerReads(header);
}

/**
 * Moves aside the pool's files that hold data behind a header that no longer reads; to be run
 * before the pool is installed, while no tab holds it. Resolves to the name of the copy kept (the
 * last, should there be several), or null when every file reads.
 */
export async function setAsideUnreadablePoolFiles(
  databasePath: string | undefined,
): Promise<string | null> {
  const root = await navigator.storage.getDirectory();
  let files: FileSystemDirectoryHandle;
  try {
    const pool = await root.getDirectoryHandle(POOL_DIRECTORY);
    files = await pool.getDirectoryHandle(POOL_FILES);
  } catch {
    return null; // no pool yet: a first visit
  }
  let kept: string | null = null;
  for await (const handle of files.values()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= HEADER_SIZE) continue; // a free place of the pool, holding nothing
    const header = new Uint8Array(await file.slice(0, NAME_SIZE + 4).arrayBuffer());
    if (temporary(header) || headerReads(header)) continue;
    const name = await keptName(root, databasePath);
    const movable = handle as FileSystemFileHandle & {
      move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    try {
      if (!movable.move) throw new Error('move is not supported');
      await movable.move(root, name);
    } catch {
      await write(root, name, file);
      await files.removeEntry(handle.name);
    }
    kept = name;
  }
  return kept;
}

/**
 * Copies the pooled file at `path` (and its journal) aside and lets it go from the pool, so that
 * the next connection starts an empty database. No connection may have it open. Resolves to the
 * name of the copy kept.
 */
export async function setAsidePooledFile(pool: SAHPoolUtil, path: string): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const name = await keptName(root, path);
  for (const [suffix, pooled] of [
    ['', path],
    ['-journal', `${path}-journal`],
  ]) {
    if (!pool.getFileNames().includes(pooled)) continue;
    const bytes = pool.exportFile(pooled);
    // An empty journal says nothing; the database's own file is kept whatever it holds.
    if (suffix === '' || bytes.length > 0) await write(root, name + suffix, bytes);
    pool.unlink(pooled);
  }
  return name;
}
