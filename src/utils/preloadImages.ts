/** Fetches and decodes pictures ahead of the screen that shows them; failures only mean a later load. */
export function preloadImages(urls: readonly string[]): void {
  for (const url of urls) {
    const image = new Image();
    image.src = url;
    image.decode().catch(() => undefined);
  }
}
