// Sign-up's two steps need no token, so each client address and each phone number get a handful an hour.
import { createHash } from 'node:crypto';
import { RateLimiterMemory, RateLimiterRedis, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';
import type { Redis } from 'ioredis';
import { mobileSpellings } from '../src/lib/mobileNumber';

export interface SignupLimitOptions {
  perHour: number;
  keyPrefix: string;
}

export const signupLimitOptions: SignupLimitOptions = { perHour: 6, keyPrefix: 'kivo-relay-signup' };

export class SignupLimited extends Error {
  constructor(readonly retryAfterSec: number) {
    super('too many sign-up attempts');
    this.name = 'SignupLimited';
  }
}

export interface SignupLimits {
  /** Counts one attempt for this address and this number; SignupLimited once either has had its share. */
  attempt(clientAddress: string, phone: string): Promise<void>;
}

/** A number counts once however it is spelled (national, +20, 0020), and only its hash is kept. */
const phoneKey = (phone: string): string => 'phone:' + createHash('sha256').update(mobileSpellings(phone)[0] ?? phone.replace(/\D/g, '')).digest('hex');

export function signupLimits(options: SignupLimitOptions, redis?: Redis): SignupLimits {
  const common = { points: options.perHour, duration: 3600, keyPrefix: options.keyPrefix };
  const limiter: RateLimiterAbstract = redis ? new RateLimiterRedis({ ...common, storeClient: redis }) : new RateLimiterMemory(common);
  return {
    async attempt(clientAddress, phone) {
      try {
        await limiter.consume(`address:${clientAddress}`, 1);
        await limiter.consume(phoneKey(phone), 1);
      } catch (err) {
        if (err instanceof RateLimiterRes) throw new SignupLimited(Math.max(1, Math.ceil(err.msBeforeNext / 1000)));
        throw err;
      }
    },
  };
}
