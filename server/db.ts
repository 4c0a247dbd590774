import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'

// The platform's store: one SQLite file (WAL) in the data folder, files of uploads beside it. Every
// domain keeps its records here through prepared statements; a change that touches several records
// runs as one transaction. Tests open a fresh database in memory.

export type Db = Database.Database
export type Statement = Database.Statement

/** The file of the database inside the data folder, and the folder of uploaded files beside it. */
export const DB_FILE = 'platform.db'
const FILES_DIR = 'files'

/** A step of the schema: the version it brings the file to. */
export interface Migration {
  version: number
  up: (db: Db) => void
}

const SCHEMA_V1 = `
CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);

CREATE TABLE users (
  user_id TEXT PRIMARY KEY, username TEXT NOT NULL, phone TEXT NOT NULL UNIQUE, wechat TEXT,
  avatar_url TEXT, company_id TEXT NOT NULL, roles TEXT NOT NULL, status INTEGER NOT NULL,
  is_blocked INTEGER NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE INDEX users_company ON users (company_id);

CREATE TABLE tokens (
  token TEXT PRIMARY KEY, user_id TEXT NOT NULL, refresh_token TEXT NOT NULL, expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens (user_id);
CREATE INDEX tokens_expiry ON tokens (expires_at);
CREATE TABLE sms_codes (phone TEXT PRIMARY KEY, code TEXT NOT NULL, sent_at INTEGER NOT NULL, wrong INTEGER NOT NULL);
CREATE TABLE password_tries (phone TEXT PRIMARY KEY, wrong INTEGER NOT NULL, paused_until INTEGER NOT NULL);

CREATE TABLE registrations (
  id INTEGER PRIMARY KEY, company_name TEXT NOT NULL, contact_name TEXT NOT NULL, contact_phone TEXT NOT NULL,
  contact_title TEXT NOT NULL, company_type TEXT NOT NULL, create_time INTEGER NOT NULL
);
CREATE TABLE companies (company_id TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE wallet_logs (id INTEGER PRIMARY KEY, company_id TEXT, create_time INTEGER, data TEXT NOT NULL);
CREATE INDEX wallet_logs_company ON wallet_logs (company_id, create_time);
CREATE TABLE agents (agent_id TEXT PRIMARY KEY, company_id TEXT NOT NULL, data TEXT NOT NULL);
CREATE INDEX agents_company ON agents (company_id);
CREATE TABLE commission_templates (
  template_id TEXT PRIMARY KEY, company_id TEXT, last_used INTEGER NOT NULL, data TEXT NOT NULL
);
CREATE INDEX commission_templates_company ON commission_templates (company_id);

CREATE TABLE jobs (
  job_id TEXT PRIMARY KEY, company_id TEXT, state INTEGER, never_online INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL
);
CREATE INDEX jobs_company ON jobs (company_id);
CREATE TABLE applications (
  id INTEGER PRIMARY KEY, apply_id TEXT, company_id TEXT, user_id TEXT, data TEXT NOT NULL
);
CREATE INDEX applications_company ON applications (company_id);
CREATE INDEX applications_apply ON applications (apply_id);

CREATE TABLE sessions (
  session_id TEXT PRIMARY KEY, owner TEXT NOT NULL, company_id TEXT NOT NULL, to_user_id TEXT NOT NULL,
  create_time INTEGER NOT NULL, update_time INTEGER NOT NULL, UNIQUE (owner, to_user_id)
);
CREATE TABLE auto_replies (user_id TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE phrases (
  sid TEXT PRIMARY KEY, company_id TEXT NOT NULL, position INTEGER NOT NULL, content TEXT NOT NULL, sticky INTEGER
);
CREATE INDEX phrases_company ON phrases (company_id, position);
CREATE TABLE notices (
  user_id TEXT NOT NULL, message_id TEXT NOT NULL, type INTEGER NOT NULL, title TEXT NOT NULL,
  content TEXT NOT NULL, is_read INTEGER NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL,
  operator_id TEXT NOT NULL, target TEXT, PRIMARY KEY (user_id, message_id)
);

CREATE TABLE im_messages (
  seq INTEGER PRIMARY KEY, msg_id TEXT NOT NULL UNIQUE, pair TEXT NOT NULL, from_user TEXT NOT NULL,
  to_user TEXT NOT NULL, timestamp INTEGER NOT NULL, elem TEXT NOT NULL, is_read INTEGER NOT NULL
);
CREATE INDEX im_messages_pair ON im_messages (pair, seq);
CREATE INDEX im_messages_unread ON im_messages (to_user, is_read);
CREATE TABLE im_black_lists (owner TEXT NOT NULL, peer TEXT NOT NULL, PRIMARY KEY (owner, peer));
CREATE TABLE im_auto_replies (pair TEXT PRIMARY KEY, at INTEGER NOT NULL);
CREATE TABLE im_data (data_id TEXT PRIMARY KEY, exchanged INTEGER NOT NULL);
CREATE TABLE im_files (
  seq INTEGER PRIMARY KEY, file_id TEXT NOT NULL UNIQUE, owner TEXT NOT NULL, type TEXT NOT NULL,
  width INTEGER NOT NULL, height INTEGER NOT NULL, size INTEGER NOT NULL, file TEXT NOT NULL
);

CREATE TABLE objects (
  key TEXT PRIMARY KEY, type TEXT NOT NULL, owner TEXT, uploader TEXT, size INTEGER NOT NULL, file TEXT NOT NULL
);
`

// What was sent and wrongly tried, per phone and per client address, for the hourly limits of SMS codes.
const SCHEMA_V2 = `
CREATE TABLE sms_log (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX sms_log_key ON sms_log (kind, key, at);
CREATE INDEX sms_log_at ON sms_log (at);
`

// Per user, the IM signature of the current session ("" when none is good) and when their access was last
// ended (milliseconds): earlier signatures and upload policies are refused.
const SCHEMA_V3 = `
CREATE TABLE user_sessions (user_id TEXT PRIMARY KEY, sig_nonce TEXT NOT NULL, ended_at INTEGER NOT NULL);
`

// The client address each registration came from, for the hourly limit per address.
const SCHEMA_V4 = `
ALTER TABLE registrations ADD COLUMN client_address TEXT NOT NULL DEFAULT '';
CREATE INDEX registrations_address ON registrations (client_address, create_time);
`

export const MIGRATIONS: readonly Migration[] = [
  { version: 1, up: (db) => db.exec(SCHEMA_V1) },
  { version: 2, up: (db) => db.exec(SCHEMA_V2) },
  { version: 3, up: (db) => db.exec(SCHEMA_V3) },
  { version: 4, up: (db) => db.exec(SCHEMA_V4) },
]

/** The schema version this platform writes. */
export const SCHEMA_VERSION = MIGRATIONS.at(-1)?.version ?? 0

/** A data file this platform cannot use. */
export class SchemaError extends Error {}

/**
 * Brings a database to the newest schema, all steps in one transaction. A file of a newer schema is
 * refused: this platform would not know its records. Answers whether the file was empty before.
 */
export function migrate(database: Db, migrations: readonly Migration[] = MIGRATIONS): { created: boolean } {
  const have = database.pragma('user_version', { simple: true }) as number
  const newest = migrations.at(-1)?.version ?? 0
  if (have > newest)
    throw new SchemaError(
      `The data in ${database.name} has schema version ${have}, newer than this platform's ${newest}. ` +
        'Run the newer platform on it, or start afresh with "npm start -- --fresh" (which replaces the data).',
    )
  database.transaction(() => {
    for (const m of migrations) {
      if (m.version <= have) continue
      m.up(database)
      database.pragma(`user_version = ${Math.floor(m.version)}`)
    }
  })()
  return { created: have === 0 }
}

let current: Db | null = null
let filesRoot: string | null = null
let onCreate: (() => void) | null = null

export interface OpenOptions {
  /** Drop what the data folder holds and start from the seeded data. */
  fresh?: boolean
}

/**
 * Opens the database of a data folder (made when missing), or a fresh one in memory when there is no
 * folder. It becomes the database every domain uses. Answers the file's path (null in memory) and
 * whether it was just made (and so needs its seed).
 */
export function openDatabase(
  dataDir: string | null,
  { fresh = false }: OpenOptions = {},
): { file: string | null; created: boolean } {
  closeDatabase()
  let database: Db
  let file: string | null = null
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true })
    file = join(dataDir, DB_FILE)
    if (fresh) {
      for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
      rmSync(join(dataDir, FILES_DIR), { recursive: true, force: true })
    }
    database = new Database(file)
    database.pragma('journal_mode = WAL')
    database.pragma('synchronous = NORMAL')
    filesRoot = join(dataDir, FILES_DIR)
  } else {
    database = new Database(':memory:')
    filesRoot = null
  }
  database.pragma('busy_timeout = 5000')
  try {
    const { created } = migrate(database)
    current = database
    return { file, created }
  } catch (e) {
    database.close()
    throw e
  }
}

export function closeDatabase(): void {
  if (current?.open) current.close()
  current = null
  forgetKeptReads()
}

/** The open database; a fresh seeded one in memory when none was opened (unit tests of one domain). */
export function db(): Db {
  if (current) return current
  openDatabase(null)
  onCreate?.()
  return current as unknown as Db
}

/** A folder of uploaded files of one kind, beside the database (a temporary one for a database in memory). */
export function filesDir(kind: string): string {
  filesRoot ??= mkdtempSync(join(tmpdir(), 'lh-platform-files-'))
  const dir = join(filesRoot, kind)
  mkdirSync(dir, { recursive: true })
  return dir
}

/** The folder of all uploaded files, when it exists. */
export const filesRootDir = (): string | null => filesRoot

const statements = new WeakMap<Db, Map<string, Statement>>()

/** A prepared statement of the open database, made once per database. */
export function sql(source: string): () => Statement {
  return () => {
    const database = db()
    let cache = statements.get(database)
    if (!cache) statements.set(database, (cache = new Map()))
    let s = cache.get(source)
    if (!s) cache.set(source, (s = database.prepare(source)))
    return s
  }
}

// ---- Reads kept between writes ----

const caches: Map<unknown, unknown>[] = []

/** Makes a value and everything in it read-only, so that a kept read cannot be changed by its user. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

/**
 * A read of the store that is kept until the next write to what it reads, for the busiest lists: the store
 * stays the one source, the kept answer is only a parsed copy of it. The answer is read-only. Reads inside
 * a transaction are never kept (they may see writes that are rolled back); each write calls `forget`.
 */
export function keptRead<K, T>(read: (key: K) => T): { get: (key: K) => T; forget: () => void } {
  const kept = new Map<K, T>()
  caches.push(kept as Map<unknown, unknown>)
  return {
    get(key) {
      const database = db()
      if (database.inTransaction) return read(key)
      let value = kept.get(key)
      if (value === undefined) kept.set(key, (value = deepFreeze(read(key))))
      return value
    },
    forget: () => kept.clear(),
  }
}

const forgetKeptReads = () => {
  for (const c of caches) c.clear()
}

let pending: (() => void)[] = []

/**
 * Runs a change as one transaction: all of its writes or none. What it asks to be done after the commit
 * (events to connected clients, files to remove) runs only once the outermost transaction has committed.
 */
export function tx<T>(change: () => T): T {
  const database = db()
  if (database.inTransaction) return database.transaction(change)()
  try {
    const result = database.transaction(change)()
    const done = pending
    pending = []
    for (const f of done) f()
    return result
  } catch (e) {
    pending = []
    forgetKeptReads()
    throw e
  }
}

/** Runs once the current transaction commits (at once outside one); dropped when it rolls back. */
export function afterCommit(f: () => void): void {
  if (current?.inTransaction) pending.push(f)
  else f()
}

/** The next number of a named sequence: `first` at its first use (and after each reset). */
export function nextNumber(name: string, first: number): number {
  const row = sql(
    'INSERT INTO counters (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value',
  )().get(name, first) as { value: number }
  return row.value
}

// ---- Seeding ----

const seeds: (() => void)[] = []

/** Registers a domain's seed: it writes the domain's demo records into an emptied database. */
export function onReset(seed: () => void): void {
  seeds.push(seed)
}

/** Empties every table and writes the seeded demo data again, in one transaction. */
export function resetAll(): void {
  tx(() => {
    const tables = sql("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")()
      .pluck()
      .all() as string[]
    // Table names come from the schema itself, never from a request.
    for (const t of tables) db().exec(`DELETE FROM "${t.replaceAll('"', '""')}"`)
    for (const seed of seeds) seed()
  })
  forgetKeptReads()
}

onCreate = resetAll

/** A record's JSON column, read back. */
export const fromJson = <T>(text: string): T => JSON.parse(text) as T
