// The fixed colours of the app, apart from the seed's scheme: the generator's inputs. The app reads
// them, and the tones made from them, from the generated FIXED_COLORS of scheme_colors.ts.

/** The standard green that marks titles, buttons and dividers. */
export const GREEN = '#4caf50';
/** The loader's box. */
export const LOADER_GREEN = '#439c46';
export const WHITE = '#ffffff';
export const NEAR_BLACK = '#141414';
