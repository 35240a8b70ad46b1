// Passwords (scrypt) and bearer tokens (random, stored as SHA-256) of the backend stand-in.
import { createHash, randomBytes, scrypt as scryptCb, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db';

const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

function sha256(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Issues a token "<row id>|<40 random characters>"; only its hash is kept. */
export function issueToken(db: Db, userId: number, now: string): string {
  const secret = randomBytes(30).toString('base64url');
  const info = db
    .prepare('INSERT INTO tokens (user_id, hash, created_at) VALUES (?, ?, ?)')
    .run(userId, sha256(secret).toString('hex'), now);
  return `${info.lastInsertRowid}|${secret}`;
}

/** The user id that the request's bearer token belongs to, or undefined. */
export function authenticate(db: Db, authorization: string | undefined): number | undefined {
  const m = /^Bearer\s+([0-9]+)\|([A-Za-z0-9_-]+)$/i.exec((authorization ?? '').trim());
  if (!m) return undefined;
  const row = db.prepare('SELECT user_id, hash FROM tokens WHERE id = ?').get(Number(m[1])) as
    | { user_id: number; hash: string }
    | undefined;
  if (!row) return undefined;
  const expected = Buffer.from(row.hash, 'hex');
  return timingSafeEqual(sha256(m[2]), expected) ? row.user_id : undefined;
}

const seedHashes = new Map<string, string>();

/** Synchronous hash for seeding, computed once per password and process (seeding runs on every reset). */
export function seedPasswordHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    const salt = randomBytes(16);
    hash = `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, 32).toString('base64')}`;
    seedHashes.set(password, hash);
  }
  return hash;
}
