/*
 * Renders markdown samples through AnswerMarkdown and checks what a reader sees, which roles the
 * views carry and what a link press sets off. Each rendering test first calls draw, which fills
 * the shared screen that shownText, withRole and styleOf then read. Text is compared as the joined
 * words of the selectable blocks, and structure is counted through roles. The link tests replace
 * the platform's dialog and URL opener with mocks, and decodeEntities is checked on its own
 * without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking, ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';

import { AnswerMarkdown, decodeEntities } from './answer_markdown';

const INK = '#ffffff';

function draw(text: string) {
  return render(<AnswerMarkdown text={text} ink={INK} />);
}

/** Everything a reader sees, block by block: each selectable text's words joined. */
function shownText(): string {
  // Only block texts are selectable. Nested runs such as bold words are not, so they are counted
  // once, inside their block; list markers are not either, so bullets and numbers stay out of the
  // result.
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((t) => t.props.selectable)
    .map((t) => flatten(t.props.children))
    .join('\n');
}

/**
 * Walks the children as passed in props, without rendering them. ['Your ', <Text>LDL</Text>, ' is
 * high'] gives "Your LDL is high". Null, undefined and booleans give an empty string because React
 * draws nothing for them.
 */
function flatten(children: unknown): string {
  if (children === null || children === undefined || typeof children === 'boolean') return '';
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(flatten).join('');
  const element = children as { props?: { children?: unknown } };
  return flatten(element.props?.children);
}

/** The drawn views of one role (the composite views that pass it on are left out). */
function withRole(role: string) {
  // A host view has a string as its type. Without that condition one list would be found more than
  // once, and the counts of roles below would be wrong.
  return screen.UNSAFE_root.findAll((n) => n.props.role === role && typeof n.type === 'string');
}

/**
 * The words must be the whole text of exactly one element, otherwise getByText throws. Flattening
 * merges a style array into one object that can be compared field by field.
 */
function styleOf(words: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(words).props.style) as TextStyle;
}

describe('AnswerMarkdown', () => {
  it.each([
    ['a heading', '## LDL cholesterol', 'LDL cholesterol', { fontWeight: '700' }],
    ['bold', 'Your **LDL** is high', 'LDL', { fontWeight: '700' }],
    ['italic', 'Your *LDL* is high', 'LDL', { fontStyle: 'italic' }],
    ['underscore italic', 'Your _LDL_ is high', 'LDL', { fontStyle: 'italic' }],
    ['struck', 'Your ~~LDL~~ is high', 'LDL', { textDecorationLine: 'line-through' }],
    ['inline code', 'Run `LDL` now', 'LDL', { fontFamily: expect.any(String) }],
  ])('%s is drawn formatted, without its marks', (_name, markdown, words, style) => {
    draw(markdown);
    // Only the named fields are compared, so fonts and colours may change freely.
    expect(styleOf(words)).toMatchObject(style);
    expect(shownText()).not.toMatch(/[*_~`#]/u);
  });

  it.each([
    ['a bullet list', '- LDL 131\n- HDL 52', ['•', '•'], 'LDL 131\nHDL 52'],
    ['a numbered list from 3', '3. LDL\n4. HDL', ['3.', '4.'], 'LDL\nHDL'],
    [
      'a nested list',
      '- Lipids\n  - LDL\n  - HDL\n- Sugar',
      ['•', '•', '•', '•'],
      'Lipids\nLDL\nHDL\nSugar',
    ],
  ])('%s shows its items in order, each with its marker', (_name, markdown, markers, words) => {
    draw(markdown);
    // The anchored pattern matches a marker standing alone, not an item such as "LDL 131". A list
    // starting at 3 numbers its items 3 + 0 and 3 + 1.
    expect(screen.getAllByText(/^(•|\d+\.)$/u).map((t) => t.props.children)).toEqual(markers);
    expect(shownText()).toBe(words);
  });

  it('nests a list inside its item, so a reader hears it as part of that item', () => {
    draw('- Lipids\n  - LDL\n- Sugar');
    // The search meets a parent before its descendants, so the outer list comes first.
    const [outer, inner] = withRole('list');
    expect(withRole('listitem')).toHaveLength(3);
    const [lipids] = withRole('listitem');
    // Compares the node itself, so another list elsewhere in the tree cannot satisfy this.
    expect(lipids!.findAll((n) => n === inner)).toHaveLength(1);
    expect(outer!.findAll((n) => n === inner)).toHaveLength(1);
  });

  it('draws a block quote and a code block as their text only', () => {
    draw('> Fasting was advised.\n\n```\nLDL < 100\n```');
    expect(shownText()).toBe('Fasting was advised.\nLDL < 100');
    expect(styleOf('LDL < 100').fontFamily).toBeTruthy();
  });

  it('lays a table out as rows of cells inside a sideways scroll', () => {
    draw('| Test | Value |\n|:--|--:|\n| LDL | **131** mg/dL |\n| HDL | 52 mg/dL |');
    expect(withRole('table')).toHaveLength(1);
    const rows = withRole('row').map((row) =>
      row
        .findAll((n) => n.type === Text && n.props.selectable)
        .map((t) => flatten(t.props.children)),
    );
    expect(rows).toEqual([
      ['Test', 'Value'],
      ['LDL', '131 mg/dL'],
      ['HDL', '52 mg/dL'],
    ]);
    expect(withRole('columnheader')).toHaveLength(2);
    expect(withRole('cell')).toHaveLength(4);
    expect(styleOf('131')).toMatchObject({ fontWeight: '700' });
    expect(shownText()).not.toContain('|');
    const scroll = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.horizontal);
    expect(scroll).toBeDefined();
  });

  describe('links', () => {
    beforeEach(() => {
      jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    });
    afterEach(() => jest.restoreAllMocks());

    it('opens a web link only after the platform asked and the user chose "Open"', () => {
      draw('See [the guideline](https://example.org/ldl).');
      // The mocked alert shows no dialog, so the test plays the user by calling the button
      // handlers itself.
      fireEvent.press(screen.getByRole('link', { name: 'the guideline' }));
      expect(Linking.openURL).not.toHaveBeenCalled();
      const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0]!;
      expect(title).toBe('Open link?');
      expect(message).toContain('https://example.org/ldl');
      // Cancel may come without a handler, hence the optional call; Open must have one.
      buttons!.find((b) => b.text === 'Cancel')!.onPress?.();
      expect(Linking.openURL).not.toHaveBeenCalled();
      buttons!.find((b) => b.text === 'Open')!.onPress!();
      expect(Linking.openURL).toHaveBeenCalledWith('https://example.org/ldl');
    });

    it.each([
      ['a script', '[click](javascript:alert(1))'],
      ['a script in capitals', '[click](JAVASCRIPT:alert(1))'],
      ['a data address', '[click](data:text/html,<b>x</b>)'],
      ['a file', '[click](file:///data/data/app/secret)'],
      ['an app scheme', '[click](intent://scan#Intent;end)'],
      ['a relative address', '[click](/v1/files/get_files)'],
    ])('keeps %s as words, never a link', (_name, markdown) => {
      draw(`Please ${markdown} here`);
      expect(screen.queryByRole('link')).toBeNull();
      // The label has to survive in its sentence, not just lose its link role.
      expect(shownText()).toBe('Please click here');
    });
  });

  it('never loads an image: its description stands in its place', () => {
    const { UNSAFE_root } = draw('Scan: ![chest x-ray](https://tracker.example/pixel.png) done');
    // An image view would carry a source prop, so none may exist anywhere in the tree.
    expect(UNSAFE_root.findAll((n) => n.props.source !== undefined)).toHaveLength(0);
    expect(shownText()).toBe('Scan: chest x-ray done');
  });

  it('shows HTML as its words, never as markup', () => {
    // Covers two paths: the div is an HTML block whose tags are stripped from its text, while the
    // span's tags are inline tokens that draw nothing around the word between them.
    draw('<div>LDL <b>131</b></div>\n\nA <span>plain</span> line');
    expect(shownText()).toBe('LDL 131\nA plain line');
  });

  it('draws a long answer with a table and nested lists in full', () => {
    // Each section holds one table and three lists: the outer bullets, the nested bullets and the
    // numbered steps under HDL.
    const section = (n: number) =>
      `## Panel ${n}\n\n- Lipids\n  - **LDL** ${100 + n} mg/dL\n  - HDL ${40 + n} mg/dL\n    1. fasting\n    2. repeat\n\n| Test | Value | Range |\n|---|---|---|\n| LDL | ${100 + n} | < 100 |\n| HDL | ${40 + n} | > 40 |\n\n`;
    let answer = '';
    for (let n = 0; answer.length < 5 * 1024; n += 1) answer += section(n);
    draw(answer);
    // Splitting gives one piece more than there are headings, the empty one before the first.
    const panels = answer.split('## Panel').length - 1;
    expect(answer.length).toBeGreaterThanOrEqual(5 * 1024);
    expect(withRole('table')).toHaveLength(panels);
    expect(withRole('list')).toHaveLength(3 * panels);
    expect(screen.getAllByText(/^Panel \d+$/u)).toHaveLength(panels);
    expect(shownText()).not.toMatch(/[*|#]/u);
  });
});

describe('decodeEntities', () => {
  // Decimal 39 and hexadecimal 27 are the same apostrophe. An unknown name, code zero and a lone
  // surrogate such as D800 stay as written.
  it.each([
    ['LDL &lt; 100 &amp; HDL &gt; 40', 'LDL < 100 & HDL > 40'],
    ['&#39;a&#x27; &quot;b&quot;', '\'a\' "b"'],
    ['&bogus; &#0; &#xD800;', '&bogus; &#0; &#xD800;'],
  ])('%p reads %p', (input, output) => {
    expect(decodeEntities(input)).toBe(output);
  });
});
