import type { PickCheck } from './picked_file_check';

/** What a pick may become where it is checked: any shown file, or (a scan page) only an image. */
export type PickKinds = readonly ('pdf' | 'image')[];

/**
 * The check of a picked file where it is taken: a file that is not kept is deleted at once, so
 * nothing of it stays on the phone. One of a kind not asked for is refused as "unsupported"; one
 * that cannot be read is deleted and its error goes on, so the pick fails as it would have. The
 * signature check comes by `import()` with the first pick: the pages that pick share it, and a
 * module they share by a static import lands in the start bundle.
 */
export async function checkOrDiscard(
  path: string,
  cache: { discard(path: string): void },
  kinds: PickKinds = ['pdf', 'image'],
  check?: (path: string) => Promise<PickCheck>,
): Promise<PickCheck> {
  let result: PickCheck;
  try {
    result = await (check ?? (await import('./picked_file_check')).checkPickedFile)(path);
  } catch (error) {
    cache.discard(path);
    throw error;
  }
  if (result.taken && !kinds.includes(result.kind))
    result = { taken: false, notice: 'unsupported' };
  if (!result.taken) cache.discard(path);
  return result;
}
