import { isLoaded, loadAsync } from 'expo-font';

/** The font family of glyphs.ttf, the subset of the icons the app draws. */
export const GLYPH_FONT = 'app-glyphs';

let loading = false;

/** Loads glyphs.ttf once, when the first icon renders. */
export function loadGlyphFont(): void {
  if (loading || isLoaded(GLYPH_FONT)) return;
  loading = true;
  loadAsync({ [GLYPH_FONT]: require('./glyphs.ttf') }).catch(() => {
    // Without the font the icons stay blank; the labelled controls around them still work.
    loading = false;
  });
}
