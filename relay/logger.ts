// The relay's log: pino, with authorization and cookie headers removed, and every line masked by the app's
// own redaction (bearer tokens, webhook secrets) before it reaches its destination.
import pino, { type DestinationStream, type Logger } from 'pino';
import { redact } from '../src/lib/debugLog';

export function relayLogger(destination: DestinationStream = pino.destination(1), level = 'info'): Logger {
  const masked: DestinationStream = { write: (line: string) => destination.write(redact(line)) };
  return pino({ level, redact: { paths: ['req.headers.authorization', 'req.headers.cookie', '*.authorization'], censor: '…' } }, masked);
}
