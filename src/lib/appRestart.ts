// The shell's restart: the mounted RestartWidget registers it; signing out calls it.
let current: (() => void) | null = null;

/** Makes restart the shell's; the returned function withdraws it. */
export function registerRestart(restart: () => void): () => void {
  current = restart;
  return () => {
    if (current === restart) current = null;
  };
}

/** Rebuilds the shell from the splash screen; does nothing when no shell is mounted. */
export function restartApp(): void {
  current?.();
}
