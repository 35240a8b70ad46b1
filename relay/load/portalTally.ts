// The portal's side of a run, counted as the stand-in answers: each webhook request, the commands it
// carried (a batch carries several) and its refusals for the rate limit.
import { requestParams, type PeerRequest } from '../../peers/http';
import { rateLimitStatuses } from '../../src/data/Remote/pacedHttp';

export interface PortalTally {
  requests: number;
  commands: number;
  refusals: number;
  /** Requests by method ("batch" by the method its commands call), with their commands. */
  byMethod: Record<string, { requests: number; commands: number }>;
  firstAt?: number;
  lastAt?: number;
}

export function emptyTally(): PortalTally {
  return { requests: 0, commands: 0, refusals: 0, byMethod: {} };
}

/** The method a webhook request calls and the commands it carries. */
export function commandsOf(request: PeerRequest): { method: string; commands: number } {
  const method = /\/([^/]+?)(?:\.json)?$/.exec(request.path)?.[1].toLowerCase() ?? request.path;
  if (method !== 'batch') return { method, commands: 1 };
  const cmd = requestParams(request).cmd;
  const lines = cmd && typeof cmd === 'object' ? Object.values(cmd).filter((v): v is string => typeof v === 'string') : [];
  const called = new Set(lines.map((line) => line.split('?')[0].toLowerCase()));
  return { method: `batch of ${called.size === 1 ? [...called][0] : 'mixed'}`, commands: lines.length };
}

/** Counts one answer of the portal; answers that are not of a webhook (a 404 of another path) are left out. */
export function countAnswer(tally: PortalTally, request: PeerRequest, status: number, at = Date.now()): void {
  if (!request.path.startsWith('/rest/')) return;
  tally.requests++;
  tally.firstAt ??= at;
  tally.lastAt = at;
  if (rateLimitStatuses.includes(status)) {
    tally.refusals++;
    return;
  }
  const { method, commands } = commandsOf(request);
  tally.commands += commands;
  const entry = (tally.byMethod[method] ??= { requests: 0, commands: 0 });
  entry.requests++;
  entry.commands += commands;
}
