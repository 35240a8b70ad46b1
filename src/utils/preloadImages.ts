/**
 * Fetches and decodes pictures ahead of the screen that shows them; resolves once all have loaded or
 * failed (a failure only means a later load).
 */
export function preloadImages(urls: readonly string[]): Promise<void> {
  return Promise.allSettled(
    urls.map((url) => {
      const image = new Image();
      image.src = url;
      return image.decode();
    }),
  ).then(() => undefined);
}
