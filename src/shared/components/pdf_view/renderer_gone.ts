/**
 * How many times a document view whose WebView renderer died (killed for memory, or crashed on
 * the document) is made anew before the viewer gives up on the file: once, since a second death
 * on the same file is likely to repeat on every try.
 */
export const RENDERER_RETRIES = 1;

/** What the viewer does after the renderer died `deaths` times on one document. */
export function afterRendererGone(deaths: number): 'reload' | 'unshowable' {
  return deaths <= RENDERER_RETRIES ? 'reload' : 'unshowable';
}
