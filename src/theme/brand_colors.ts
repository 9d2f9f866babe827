// The fixed colours of the app, apart from the generated scheme. A leaf without imports, so the
// colour generator reads them without loading the UI kit.

/** The standard green that marks titles, buttons and dividers. */
export const GREEN = '#4caf50';
/** The loader's box. */
export const LOADER_GREEN = '#439c46';
export const WHITE = '#ffffff';
export const NEAR_BLACK = '#141414';
