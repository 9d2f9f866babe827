/** What pdf.js asks the app for, beyond the document: a packed character map or a font's data. */
export type PdfDataKind = 'cMapUrl' | 'standardFontDataUrl';

/**
 * The shape of each kind's file names (those pdf.js ships: "UniJIS-UCS2-H.bcmap",
 * "FoxitSerif.pfb", "LiberationSans-Bold.ttf"): letters, digits and hyphens, one extension, no
 * folder, no dot before it.
 */
const NAMES: Readonly<Record<PdfDataKind, RegExp>> = {
  cMapUrl: /^[A-Za-z0-9][A-Za-z0-9-]{0,63}\.bcmap$/,
  standardFontDataUrl: /^[A-Za-z][A-Za-z0-9-]{0,63}\.(?:pfb|ttf)$/,
};

/** `kind` and `filename` when they name a file of pdf.js's kinds, otherwise null. */
export function pdfDataName(
  kind: unknown,
  filename: unknown,
): { kind: PdfDataKind; filename: string } | null {
  if (kind !== 'cMapUrl' && kind !== 'standardFontDataUrl') return null;
  if (typeof filename !== 'string' || !NAMES[kind].test(filename)) return null;
  return { kind, filename };
}
