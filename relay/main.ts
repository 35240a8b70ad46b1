// `tsx relay/main.ts`: the relay with the settings KIVO_RELAY_SETTINGS names.
import { SettingsError } from '../config/settings';
import { loadRelaySettings } from './settings';
import { startRelay } from './start';

try {
  // Left unset or set to an empty string, the host falls back to loopback.
  const relay = await startRelay(loadRelaySettings(), { host: process.env.KIVO_RELAY_HOST || '127.0.0.1' });
  console.log(`relay listening on ${relay.url}`);
  // The process exits only after `close` has resolved; `once` drops each handler after its first
  // signal.
  const stop = () => void relay.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  console.error(err instanceof SettingsError ? err.message : err);
  process.exit(1);
}
