// The relay's settings: one JSON document named by KIVO_RELAY_SETTINGS, every key checked.
import { readFileSync } from 'node:fs';
import { backendBaseUrl, crmLeadSourceId, crmWebhooks, SettingsError, type WebhookEntry } from '../config/settings';

export interface RelaySettings {
  CrmWebhooks: Record<WebhookEntry, string>;
  CrmLeadSourceId: string;
  BackendBaseUrl: string;
  Port: number;
  /** Shared budget store; the memory of this process when absent. */
  RedisUrl?: string;
  /** Directory of the orders' embedded store (their outcomes and the outbox); with RedisUrl, Redis holds them instead. */
  OrdersDir?: string;
  /** The bearer token of the operator's calls (the dead letters); those calls are refused when absent. */
  OperatorToken?: string;
}

const knownKeys = ['CrmWebhooks', 'CrmLeadSourceId', 'BackendBaseUrl', 'Port', 'RedisUrl', 'OrdersDir', 'OperatorToken'];

function ordersDir(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.trim() === '' || value.includes('\0')) throw new SettingsError('OrdersDir', 'must be a directory path');
  return value;
}

/** At least 32 characters of letters, digits, "-" and "_": a random secret, not a word. */
function operatorToken(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{32,256}$/.test(value)) throw new SettingsError('OperatorToken', 'must be 32 to 256 letters, digits, "-" or "_"');
  return value;
}

function port(value: unknown): number {
  if (value === undefined) throw new SettingsError('Port', 'missing');
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 65535) throw new SettingsError('Port', 'must be an integer from 0 to 65535');
  return value;
}

function redisUrl(key: string, value: unknown): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw new SettingsError(key, 'must be a redis:// or rediss:// URL');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(key, 'must be a redis:// or rediss:// URL');
  }
  if (url.protocol !== 'redis:' && url.protocol !== 'rediss:') throw new SettingsError(key, 'must be a redis:// or rediss:// URL');
  return value;
}

/** Validates a parsed document; `envRedisUrl` (KIVO_RELAY_REDIS_URL) stands in for a missing RedisUrl. */
export function validateRelaySettings(doc: unknown, envRedisUrl?: string): RelaySettings {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new SettingsError('(document)', 'missing or not an object');
  const d = doc as Record<string, unknown>;
  for (const key of Object.keys(d)) if (!knownKeys.includes(key)) throw new SettingsError(key, 'unknown key');
  const settings: RelaySettings = {
    CrmWebhooks: crmWebhooks(d.CrmWebhooks),
    CrmLeadSourceId: crmLeadSourceId(d.CrmLeadSourceId),
    BackendBaseUrl: backendBaseUrl(d.BackendBaseUrl),
    Port: port(d.Port),
  };
  const redis = redisUrl('RedisUrl', d.RedisUrl) ?? redisUrl('KIVO_RELAY_REDIS_URL', envRedisUrl);
  const optional = { RedisUrl: redis, OrdersDir: ordersDir(d.OrdersDir), OperatorToken: operatorToken(d.OperatorToken) };
  for (const [key, value] of Object.entries(optional)) if (value !== undefined) Object.assign(settings, { [key]: value });
  return settings;
}

/** Reads and validates the document KIVO_RELAY_SETTINGS names. */
export function loadRelaySettings(env: NodeJS.ProcessEnv = process.env): RelaySettings {
  const file = env.KIVO_RELAY_SETTINGS;
  if (!file) throw new SettingsError('KIVO_RELAY_SETTINGS', 'names no settings file');
  let doc: unknown;
  try {
    doc = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new SettingsError('(document)', `${file} is not readable JSON: ${(err as Error).message}`);
  }
  return validateRelaySettings(doc, env.KIVO_RELAY_REDIS_URL);
}
