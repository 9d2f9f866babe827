import { Asset } from 'expo-asset';

/** The font family of glyphs.ttf, the subset of the icons the app draws. */
export const GLYPH_FONT = 'app-glyphs';

let face: FontFace | undefined;

/**
 * Web: declares glyphs.ttf through the FontFace API once, when the first icon renders, rather
 * than in an injected <style> element, which the page's Content-Security-Policy refuses. While
 * it loads, the browser draws text of a declared font face as blank (its block period), so no
 * icon shows as a box.
 */
export function loadGlyphFont(): void {
  if (face || typeof document === 'undefined') return;
  const uri = Asset.fromModule(require('./glyphs.ttf')).uri;
  const declared = new FontFace(GLYPH_FONT, `url(${JSON.stringify(uri)})`);
  face = declared;
  document.fonts.add(declared);
  declared.load().catch(() => {
    // Without the font the icons stay blank; the labelled controls around them still work.
    document.fonts.delete(declared);
    face = undefined;
  });
}
