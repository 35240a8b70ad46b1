// My Vehicles answers kept per customer contact, in memory or in Redis (shared by every relay that uses
// it): a second opening, or a second phone, is answered without the portal.
import type { Redis } from 'ioredis';
import type { AllDealsJson } from '../src/models/AllDeals';

export interface KeptVehicles {
  deals: AllDealsJson;
  /** When the deal list was read (ms since the epoch). */
  at: number;
}

export interface VehicleCache {
  /** The contact's deal list while it is kept; undefined when it is not, or the store cannot be asked. */
  get(contactId: string): Promise<KeptVehicles | undefined>;
  put(contactId: string, deals: AllDealsJson): Promise<void>;
}

export const vehiclesKeepMs = 5 * 60_000;

export function memoryVehicleCache(keepMs = vehiclesKeepMs, now: () => number = Date.now): VehicleCache {
  const kept = new Map<string, KeptVehicles>();
  return {
    async get(contactId) {
      const entry = kept.get(contactId);
      return entry && entry.at + keepMs > now() ? entry : undefined;
    },
    async put(contactId, deals) {
      const at = now();
      for (const [contact, entry] of kept) if (entry.at + keepMs <= at) kept.delete(contact);
      kept.set(contactId, { deals, at });
    },
  };
}

/** A store that does not answer is a miss: the portal read that follows is refused by the budget in the same store. */
export function redisVehicleCache(redis: Redis, keyPrefix: string, keepMs = vehiclesKeepMs, now: () => number = Date.now): VehicleCache {
  const key = (contactId: string) => `${keyPrefix}:vehicles:${contactId}`;
  return {
    async get(contactId) {
      try {
        const text = await redis.get(key(contactId));
        return text === null ? undefined : (JSON.parse(text) as KeptVehicles);
      } catch {
        return undefined;
      }
    },
    async put(contactId, deals) {
      if (keepMs <= 0) return;
      try {
        await redis.set(key(contactId), JSON.stringify({ deals, at: now() }), 'PX', keepMs);
      } catch {
        // kept next time
      }
    },
  };
}
