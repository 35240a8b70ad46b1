// SQLite state of the stand-ins.
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Compared with the number stored in the database file. Raise it whenever the schema changes, or
 * an existing file keeps its old tables; raising it makes openDb drop all the data in such a file.
 */
const schemaVersion = 1;

/**
 * The statements have no IF NOT EXISTS, so they work only once the old tables are gone. Deleting a
 * user also deletes the rows that refer to it, except in rentorders, which keeps the row with a
 * null user_id. NOCASE makes emails and vins that differ only in ASCII case count as duplicates.
 */
const schema = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  building TEXT NOT NULL DEFAULT '',
  landmarks TEXT NOT NULL DEFAULT '',
  crm_user_id TEXT NOT NULL DEFAULT '',
  seeded INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE password_resets (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE carts (
  id TEXT PRIMARY KEY,
  cat_id TEXT NOT NULL,
  family TEXT NOT NULL,
  position INTEGER NOT NULL,
  item TEXT NOT NULL
);
CREATE TABLE rentals (
  id INTEGER PRIMARY KEY,
  cat TEXT NOT NULL,
  family TEXT NOT NULL,
  position INTEGER NOT NULL,
  item TEXT NOT NULL
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  cart_id TEXT NOT NULL,
  payment TEXT NOT NULL,
  color TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE rentorders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  rental_id INTEGER NOT NULL REFERENCES rentals(id),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  payment TEXT NOT NULL,
  location TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  building TEXT NOT NULL,
  street TEXT NOT NULL,
  landmarks TEXT NOT NULL,
  color TEXT NOT NULL,
  price TEXT NOT NULL,
  mobile TEXT NOT NULL,
  lead_id TEXT NOT NULL,
  lang TEXT NOT NULL,
  seeded INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE maintenances (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vin TEXT NOT NULL,
  payment TEXT NOT NULL,
  location TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  building TEXT NOT NULL,
  street TEXT NOT NULL,
  landmarks TEXT NOT NULL,
  lang TEXT NOT NULL,
  seeded INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE supports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE vins (
  vin TEXT PRIMARY KEY COLLATE NOCASE,
  model TEXT NOT NULL
);
CREATE TABLE crm_contacts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fields TEXT NOT NULL,
  phones TEXT NOT NULL,
  emails TEXT NOT NULL,
  by_app INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE crm_deals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fields TEXT NOT NULL,
  by_app INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE crm_product_rows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  deal_id INTEGER NOT NULL REFERENCES crm_deals(id),
  row TEXT NOT NULL
);
CREATE TABLE crm_leads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fields TEXT NOT NULL,
  by_app INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE crm_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entity_type_id INTEGER NOT NULL,
  item TEXT NOT NULL,
  by_app INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * Referring tables stand before the ones they refer to, such as crm_product_rows before crm_deals,
 * with users last. A table added to the schema must be added here too, or the next recreate fails
 * because it already exists.
 */
const tables = [
  'crm_items', 'crm_leads', 'crm_product_rows', 'crm_deals', 'crm_contacts', 'vins', 'notifications', 'supports',
  'maintenances', 'rentorders', 'orders', 'rentals', 'carts', 'password_resets', 'tokens', 'users',
];

/** Opens the database; returns whether it was (re)created empty and needs seeding. */
export function openDb(file: string): { db: Db; fresh: boolean } {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it has to be set at every
  // opening for the ON DELETE rules to work.
  db.pragma('foreign_keys = ON');
  // A new database file reports 0, which differs from 1 and so leads to recreate, just as an
  // outdated number does.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === schemaVersion) return { db, fresh: false };
  recreate(db);
  return { db, fresh: true };
}

/** Drops every table and creates the schema again. */
export function recreate(db: Db): void {
  db.pragma('foreign_keys = OFF');
  // Dropping and creating succeed or fail together, so an error in the schema leaves the old
  // tables in place. The call at the end is what runs the wrapped function.
  db.transaction(() => {
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(schema);
  })();
  db.pragma('foreign_keys = ON');
  // Written only after the commit: if the first build of a file breaks off earlier, the old number
  // remains and the next opening builds it again.
  db.pragma(`user_version = ${schemaVersion}`);
}
