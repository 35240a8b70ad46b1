// Ports of the development app and stand-ins: the defaults, or the KIVO_*_PORT variables (0: any free port).
// A port already taken stops the start with its name and the way to choose others.
import { createServer } from 'node:net';

export const portVariables = { app: 'KIVO_APP_PORT', backend: 'KIVO_BACKEND_PORT', crm: 'KIVO_CRM_PORT', store: 'KIVO_STORE_PORT', relay: 'KIVO_RELAY_PORT' } as const;
export type PortName = keyof typeof portVariables;
export type DevPorts = Record<PortName, number>;

export const defaultPorts: DevPorts = { app: 8700, backend: 8710, crm: 8720, store: 8730, relay: 8740 };
const roles: Record<PortName, string> = {
  app: 'the app',
  backend: 'the backend stand-in',
  crm: 'the CRM portal stand-in',
  store: 'the store page stand-in',
  relay: 'the CRM relay',
};
const names = Object.keys(portVariables) as PortName[];

/** A start that cannot go on for a reason the developer can mend; its message says how. */
export class PortError extends Error {}

export function devPorts(env: NodeJS.ProcessEnv = process.env): DevPorts {
  const ports = { ...defaultPorts };
  for (const name of names) {
    const text = env[portVariables[name]];
    if (text === undefined || text === '') continue;
    const port = Number(text);
    if (!/^[0-9]+$/.test(text) || port > 65535) throw new PortError(`${portVariables[name]}=${text} is not a port number (0 to 65535; 0 takes any free port).`);
    ports[name] = port;
  }
  const fixed = names.filter((n) => ports[n] !== 0);
  const twice = fixed.find((n, i) => fixed.findIndex((m) => ports[m] === ports[n]) !== i);
  if (twice) throw new PortError(`Port ${ports[twice]} is chosen twice: ${fixed.filter((n) => ports[n] === ports[twice]).map((n) => portVariables[n]).join(' and ')}.`);
  return ports;
}

function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) => (e.code === 'EADDRINUSE' || e.code === 'EACCES' ? resolve(false) : reject(e)));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function freeAfter(port: number, host: string, avoid: number[]): Promise<number | undefined> {
  for (let p = port + 1; p <= Math.min(65535, port + 50); p++) if (!avoid.includes(p) && (await isFree(p, host))) return p;
  return undefined;
}

/** Stops with a PortError naming every taken port, what it was for, and a free one to choose instead. */
export async function checkPortsFree(ports: DevPorts, host = '127.0.0.1', command = 'npm start'): Promise<void> {
  const taken: PortName[] = [];
  for (const name of names) if (ports[name] !== 0 && !(await isFree(ports[name], host))) taken.push(name);
  if (!taken.length) return;
  const lines = taken.map((n) => `Port ${ports[n]} (${roles[n]}) is already in use.`);
  const chosen: string[] = [];
  for (const n of taken) {
    const other = await freeAfter(ports[n], host, Object.values(ports));
    if (other !== undefined) chosen.push(`${portVariables[n]}=${other}`);
  }
  throw new PortError(
    [
      ...lines,
      'Stop the program that holds it, or choose other ports' + (chosen.length ? `, for example:\n  ${chosen.join(' ')} ${command}` : '.'),
      `The ports and their variables: ${names.map((n) => `${portVariables[n]} (${ports[n]})`).join(', ')}; 0 takes any free port.`,
    ].join('\n'),
  );
}
