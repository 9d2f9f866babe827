/** The seed the colour scheme is generated from: deep purple (ARGB). */
export const SEED_COLOR = 0xff673ab7;
