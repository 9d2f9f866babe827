import type { AxiosStatic } from 'axios';

/**
 * A value made on its first use rather than at start: the first call runs `load`, calls while it
 * runs share it, and later calls get what it gave. A failed load is forgotten, so the next call
 * tries again (a chunk the browser could not fetch while offline is fetched once it is back).
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
}

/**
 * axios, loaded at the first request: no screen needs it to draw, so on the web it is a chunk of
 * its own that the first screen never waits for (Metro bundles it inline on Android).
 */
export const loadAxios = onFirstUse(
  async (): Promise<AxiosStatic> => (await import('axios')).default,
);
