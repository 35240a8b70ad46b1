// Chromium for the end-to-end tests: found on the PATH or at CHROMIUM_PATH, else installed from Debian when this
// user may (root, or sudo without a password), else a stop at once with the one command to run.

export const installCommand = 'sudo apt-get install -y chromium';

export interface Machine {
  /** The browser's path; throws when there is none. */
  find(): string;
  isRoot: boolean;
  /** Runs a command to its end, its output shown; true when it succeeded. */
  run(command: string, args: string[]): boolean;
  /** The same, its output hidden: a question to the machine. */
  can(command: string, args: string[]): boolean;
  log(line: string): void;
}

/** The one thing to tell a newcomer whose machine cannot get Chromium by itself. */
export class ChromiumMissing extends Error {}

export function ensureChromium(m: Machine, env: NodeJS.ProcessEnv = process.env): string {
  try {
    return m.find();
  } catch (e) {
    // a CHROMIUM_PATH that points nowhere is the developer's to mend, not ours to paper over
    if (env.CHROMIUM_PATH) throw new ChromiumMissing((e as Error).message);
  }
  const installed = installFromDebian(m, 'chromium', 'Chromium');
  if (installed === undefined) {
    throw new ChromiumMissing(`Chromium is needed for the end-to-end tests and was not found. Install it:\n  ${installCommand}\n(or set CHROMIUM_PATH to a Chromium executable), then run npm test again.`);
  }
  if (!installed) throw new ChromiumMissing(`Chromium could not be installed. Run:\n  ${installCommand}\nthen npm test again.`);
  return m.find();
}

/**
 * Installs a Debian package when this user may (root, or sudo without a password) and apt-get is there,
 * updating the package lists once if the first attempt fails: undefined when it may not, else whether it succeeded.
 */
export function installFromDebian(m: Machine, pkg: string, title: string): boolean | undefined {
  const asRoot: string[] | undefined = m.isRoot ? [] : m.can('sudo', ['-n', 'true']) ? ['sudo', '-n'] : undefined;
  if (!asRoot || !m.can('sh', ['-c', 'command -v apt-get'])) return undefined;
  m.log(`--- installing ${title} from Debian`);
  const aptGet = (...args: string[]) => {
    const [command, ...rest] = [...asRoot, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
    return m.run(command, rest);
  };
  return aptGet('install', '-y', pkg) || (aptGet('update') && aptGet('install', '-y', pkg));
}
