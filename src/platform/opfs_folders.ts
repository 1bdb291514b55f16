/**
 * The SQLite worker's pool of database files in the origin-private file system. The file store
 * shares that root: it never lists, writes or removes this folder (the pool holds its files open).
 */
export const SQLITE_OPFS_FOLDER = '.vantrel-sqlite';
