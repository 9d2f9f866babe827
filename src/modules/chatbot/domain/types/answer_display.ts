/**
 * The answer as its bubble shows it: without the blank lines (and spaces) it ends with. The cut
 * before the records the backend used leaves the line breaks before it; the stored text keeps
 * them, only the bubble drops them.
 */
export function displayedAnswer(text: string): string {
  return text.replace(/\s+$/u, '');
}

/**
 * Marks that only markdown gives a line or a run of text: a heading, a list item, a quote, a
 * fence, a table row, a rule at the start of a line; emphasis, code, a link or an image anywhere.
 * A plain answer matches none, so it is shown as it came without loading the parser.
 */
const MARKDOWN_MARKS = [
  /(^|\n)[ \t]{0,3}(#{1,6}[ \t]|[-*+][ \t]+\S|\d{1,9}[.)][ \t]+\S|>|```|~~~|\|.*\|)/u,
  /(^|\n)[ \t]{0,3}([-*_])([ \t]*\2){2,}[ \t]*(\n|$)/u,
  /\*\*\S|__\S|(^|[^\w*])\*[^\s*]|(^|[^\w_])_[^\s_]|~~\S|`[^`\n]+`|!?\[[^\]\n]*\]\([^)\s]*\)/u,
];

/** Whether the text may hold markdown; a false alarm only costs loading the parser once. */
export function mayHoldMarkdown(text: string): boolean {
  return MARKDOWN_MARKS.some((mark) => mark.test(text));
}

/**
 * The answer as a screen reader announces it when it arrives: the words without markdown's marks
 * (read aloud they would be "asterisk asterisk"). Cheap and without the parser, which may not
 * have loaded yet; the bubble itself is read in full, formatted, when the user moves to it.
 */
export function spokenAnswer(text: string): string {
  const shown = displayedAnswer(text);
  if (!mayHoldMarkdown(shown)) return shown;
  return shown
    .replace(/!\[([^\]\n]*)\]\([^)\s]*\)/gu, '$1')
    .replace(/\[([^\]\n]*)\]\([^)\s]*\)/gu, '$1')
    .replace(/^[ \t]{0,3}(?:#{1,6}[ \t]+|>[ \t]?|(?:```|~~~).*$)/gmu, '')
    .replace(/^[ \t]*\|?[ \t]*:?-+:?[ \t]*(?:\|[ \t]*:?-+:?[ \t]*)+\|?[ \t]*$/gmu, '')
    .replace(/^[ \t]*([-*_])(?:[ \t]*\1){2,}[ \t]*$/gmu, '')
    .replace(/[ \t]*\|[ \t]*/gu, ' ')
    .replace(/(\*\*|__|~~|`)/gu, '')
    .replace(/(^|[^\w*])\*(?=\S)([^*\n]+?)\*/gu, '$1$2')
    .replace(/(^|[^\w_])_(?=\S)([^_\n]+?)_/gu, '$1$2')
    .replace(/^[ \t]+|[ \t]+$/gmu, '')
    .replace(/\n{2,}/gu, '\n')
    .trim();
}
