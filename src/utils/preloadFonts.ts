/** Fetches the brand font's weights before the screens that use them, so no text is laid out twice. */
export function preloadFonts(): void {
  for (const weight of [400, 700]) document.fonts.load(`${weight} 16px Seg`).catch(() => undefined);
}
