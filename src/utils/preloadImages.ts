/**
 * Fetches and decodes pictures ahead of the screen that shows them; resolves once all have loaded or
 * failed (a failure only means a later load). `priority` "high" is for pictures a screen waits on now.
 */
export function preloadImages(urls: readonly string[], priority: 'high' | 'auto' = 'auto'): Promise<void> {
  return Promise.allSettled(
    urls.map((url) => {
      const image = new Image();
      image.fetchPriority = priority;
      image.src = url;
      return image.decode();
    }),
  ).then(() => undefined);
}
