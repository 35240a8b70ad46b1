// The user store: the signed-in user, kept across runs.
import { keyValueStore, type StoredValue } from '../../platform/keyValueStore';
import { secureStore } from '../../platform/secureStore';
import type { User } from '../../models/UserModel';
import { debugLog } from '../../lib/debugLog';

const tokenKey = 'token';
let container: Record<string, StoredValue> | undefined;

function loaded(): Record<string, StoredValue> {
  if (!container) throw new Error('the user store is not prepared');
  return container;
}

/** Opens the container and loads its saved content; start-up waits for it. */
export async function prepareUserStore(): Promise<void> {
  container = {};
  const [prefs, token] = await Promise.all([keyValueStore.loadAll(), secureStore.get(tokenKey)]);
  container = { ...prefs };
  delete container[tokenKey];
  if (token !== null) container[tokenKey] = token;
}

function writeKey(key: string, value: StoredValue): Promise<void> {
  loaded()[key] = value;
  return key === tokenKey ? secureStore.set(key, String(value)) : keyValueStore.set(key, value);
}

/**
 * Writes the user's keys in their fixed order. Storage that refuses a write (full, or blocked) keeps
 * none of them: the user stays signed in for this run, and the next run starts signed out rather than
 * with half a user.
 */
export function writeUser(user: User): void {
  const writes = [
    writeKey('name', user.name),
    writeKey('email', user.email),
    writeKey('id', user.id),
    writeKey('street', user.street),
    writeKey('token', user.token),
    writeKey('mobile', user.mobile),
    writeKey('area', user.area),
    writeKey('crm_user_id', user.crm_user_id),
    writeKey('city', user.city),
  ];
  Promise.all(writes).catch(async (e: unknown) => {
    debugLog('user store write failed: the user is kept for this run only', e);
    await Promise.allSettled([keyValueStore.clear(), secureStore.clear()]);
  });
}

const text = (v: StoredValue | undefined): string => (typeof v === 'string' ? v : v === undefined ? '' : String(v));

/** The stored user, or null when the store holds none. */
export function retriveUserDate(): User | null {
  const c = loaded();
  if (c.name === undefined) return null;
  return {
    id: typeof c.id === 'number' ? c.id : Number.parseInt(text(c.id), 10),
    name: text(c.name),
    token: text(c.token),
    email: text(c.email),
    mobile: text(c.mobile),
    password: 'null',
    street: 'Empty',
    city: text(c.city),
    area: text(c.area),
    building: '0',
    landmarks: 'Empty',
    crm_user_id: text(c.crm_user_id),
  };
}

/** Removes every key of the user store. */
export async function eraseUserStore(): Promise<void> {
  container = {};
  await Promise.all([keyValueStore.clear(), secureStore.clear()]);
}
