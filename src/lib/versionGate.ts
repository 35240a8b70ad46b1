/** One piece of a version text as a whole number; a piece that is not a number counts as 0. */
function piece(text: string): bigint {
  const trimmed = text.trim();
  return /^[0-9]+$/.test(trimmed) ? BigInt(trimmed) : 0n;
}

/** True when the published version is newer than the installed one; no published version compares equal. */
export function isUpdateRequired(installed: string, published: string | null): boolean {
  const mine = installed.split('.').map(piece);
  const theirs = (published ?? installed).split('.').map(piece);
  const length = Math.max(mine.length, theirs.length);
  for (let i = 0; i < length; i++) {
    const a = mine[i] ?? 0n;
    const b = theirs[i] ?? 0n;
    if (a !== b) return b > a;
  }
  return false;
}
