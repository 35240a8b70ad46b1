/** True when the published version is newer than the installed one. */
export function isUpdateRequired(installed: string, published: string | null): boolean {
  const toNumbers = (v: string) =>
    v.split('.').map((piece) => (/^[0-9]+$/.test(piece.trim()) ? Number.parseInt(piece, 10) : 0));
  const a = toNumbers(installed);
  const b = toNumbers(published ?? installed);
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const mine = a[i] ?? 0;
    const theirs = b[i] ?? 0;
    if (mine !== theirs) return theirs > mine;
  }
  return false;
}
