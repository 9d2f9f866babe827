/*
 * Pins the pure text functions behind an answer's bubble: trimming its end, guessing whether it
 * needs the markdown parser, deciding which links open, and producing the words to announce. They
 * work on strings alone, so each group is a table of inputs and results, with near misses beside
 * the matches.
 */
import { displayedAnswer, mayHoldMarkdown, spokenAnswer } from './answer_display';
import { linkTarget } from './link_target';

describe('displayedAnswer', () => {
  it.each([
    ['the blank lines left before the records used', 'Your LDL is 131.\n\n', 'Your LDL is 131.'],
    ['spaces and a carriage return', 'LDL 131 \r\n \n', 'LDL 131'],
    ['blank lines inside, which stay', 'One.\n\nTwo.\n', 'One.\n\nTwo.'],
    ['leading space, which stays', '  indented', '  indented'],
  ])('drops %s', (_name, text, shown) => {
    // Only whitespace at the very end goes: 'LDL 131 \r\n \n' loses its last five characters,
    // while the blank line between 'One.' and 'Two.' stays.
    expect(displayedAnswer(text)).toBe(shown);
  });
});

describe('mayHoldMarkdown', () => {
  it.each([
    '# Results',
    'Your values:\n- LDL 131',
    '1. fasting',
    '> quoted',
    '```\ncode\n```',
    '| a | b |\n|---|---|',
    'Your **LDL** is high',
    'Your *LDL* is high',
    'Your _LDL_ is high',
    'Run `this`',
    'See [the guide](https://example.org)',
    '![scan](x.png)',
    '---',
    'gone ~~old~~',
  ])('finds markdown in %p', (text) => {
    expect(mayHoldMarkdown(text)).toBe(true);
  });

  it.each([
    'Hello, How can I help you?',
    'Here is what your records say. Lipid panel from City Lab (test date 2024-03-01): LDL 131.',
    'Your LDL of 131 - that is high - needs a check; 2 * 3 = 6 and snake_case_words.',
    'Something went wrong!!! try again',
    'I could not find a record that answers "what?". Try naming the test.',
  ])('leaves %p plain', (text) => {
    // Near misses: the star in '2 * 3' is followed by a space, the underscores in
    // 'snake_case_words' sit between word characters, and the dashes do not start a line.
    expect(mayHoldMarkdown(text)).toBe(false);
  });
});

describe('linkTarget', () => {
  it.each([
    ['https://example.org/ldl?x=1#a', 'https://example.org/ldl?x=1#a'],
    ['  HTTP://example.org  ', 'HTTP://example.org'],
    ['mailto:doctor@example.org', 'mailto:doctor@example.org'],
    ['tel:+4912345', 'tel:+4912345'],
  ])('opens %p', (href, address) => {
    // The scheme is lowercased only for the lookup, so 'HTTP' keeps its capitals in the result.
    expect(linkTarget(href)).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'java\tscript:alert(1)',
    ' javascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'file:///data/user/0/app/files/x',
    'content://media/external/1',
    'intent://scan#Intent;end',
    'zantiq://chatbot',
    '/v1/files/get_files',
    '//evil.example/x',
    'https://',
    'https:///path',
    'https://user@evil.example',
    'mailto:',
    '',
  ])('keeps %p as words', (href) => {
    // The refusals have different grounds: the tab survives trimming, '//evil.example/x' has no
    // scheme, '@' may not follow the host, and 'mailto:' is 7 characters, just its scheme of 6
    // plus the colon.
    expect(linkTarget(href)).toBeNull();
  });
});

describe('spokenAnswer', () => {
  it.each([
    ['a plain answer, as shown', 'Your LDL is 131 - high.\n\n', 'Your LDL is 131 - high.'],
    ['emphasis and code', 'Your **LDL** is *high*, see `mg/dL`', 'Your LDL is high, see mg/dL'],
    ['a heading and a list', '## Lipids\n\n- LDL 131\n- HDL 52', 'Lipids\n- LDL 131\n- HDL 52'],
    ['a link and an image', 'See [the guide](https://x.org) ![scan](y.png)', 'See the guide scan'],
    ['a table', '| Test | Value |\n|---|--:|\n| LDL | 131 |', 'Test Value\nLDL 131'],
    ['a quote and a fence', '> Fasting.\n\n```\nLDL < 100\n```', 'Fasting.\nLDL < 100'],
  ])('reads %s without marks', (_name, text, spoken) => {
    // The order of replacements shows here: images go before links, or '!scan' would remain, and
    // the table's dash row goes before the bars turn into spaces, or its dashes would be
    // announced.
    expect(spokenAnswer(text)).toBe(spoken);
  });
});
