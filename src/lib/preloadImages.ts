/** Loads under way or done, by address; a failed one is forgotten so that a later ask tries again. */
const loads = new Map<string, Promise<void>>();

function load(url: string): Promise<void> {
  let loading = loads.get(url);
  if (!loading) {
    const image = new Image();
    image.src = url;
    loading = image.decode().catch(() => {
      loads.delete(url);
    });
    loads.set(url, loading);
  }
  return loading;
}

/**
 * Fetches and decodes pictures ahead of the screen that shows them, each once; resolves once all have
 * loaded or failed (a failure only means a later load).
 */
export function preloadImages(urls: readonly string[]): Promise<void> {
  return Promise.all(urls.map(load)).then(() => undefined);
}
