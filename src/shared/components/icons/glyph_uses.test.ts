import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { GLYPH_NAMES } from './glyph_names';

// Every icon the app's source names must be in the glyph set: a name outside it draws as a blank
// (and warns in development). Add a missing one to glyph_names.ts and run
// node scripts/generate_glyphs.mjs.

const SRC = path.join(__dirname, '../../..');

/** Elements whose `name` attribute is an icon name. */
const ICON_ELEMENT = /^(GlyphIcon|MaterialCommunityIcons|Icon)$/;

/** The string literals an expression can evaluate to (through conditionals and parentheses). */
function literals(node: ts.Node | undefined): string[] {
  if (!node) return [];
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node))
    return literals(node.expression);
  if (ts.isConditionalExpression(node))
    return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  if (ts.isBinaryExpression(node)) return [...literals(node.left), ...literals(node.right)];
  return [];
}

/**
 * The icon names a source file uses: `icon` attributes and `icon:` properties (paper's buttons,
 * menu entries), and `name` on icon elements.
 */
function iconNamesIn(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
      const attribute = node.name.text;
      const element = node.parent.parent;
      const tag = ts.isJsxOpeningLikeElement(element) ? element.tagName.getText(file) : '';
      if (attribute === 'icon' || (attribute === 'name' && ICON_ELEMENT.test(tag)))
        found.push(...literals(node.initializer));
    } else if (
      ts.isPropertyAssignment(node) &&
      (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) &&
      node.name.text === 'icon'
    ) {
      found.push(...literals(node.initializer));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('icon names in the source', () => {
  it.each<[string, string, string[]]>([
    ['a plain attribute', '<IconButton icon="send" />', ['send']],
    ['an attribute in braces', "<IconButton icon={'paperclip'} />", ['paperclip']],
    ['both sides of a choice', "<B icon={on ? 'pause' : 'play'} />", ['pause', 'play']],
    ['an entry of a list', "const e = [{ text: 'Docs', icon: 'file-outline' }];", ['file-outline']],
    ['an icon element', '<GlyphIcon name="menu" size={24} />', ['menu']],
    ['a library icon element', '<MaterialCommunityIcons name={x ? "a" : "b"} />', ['a', 'b']],
    ['name on another element', '<RouteGuard name="chatbot" />', []],
    ['a component passed as icon', '<Appbar.Action icon={MenuIcon} />', []],
  ])('finds %s', (_, source, expected) => {
    expect(iconNamesIn('fixture.tsx', source)).toEqual(expected);
  });

  it('are all in the glyph set', () => {
    const known = new Set<string>(GLYPH_NAMES);
    const uses = sourceFiles(SRC).flatMap((file) =>
      iconNamesIn(file, readFileSync(file, 'utf8')).map(
        (name) => `${path.relative(SRC, file)}: ${name}`,
      ),
    );
    // The scan reaches the chat's input bar, the app's busiest user of icons.
    expect(uses).toContain('modules/chatbot/widgets/chatbot_text_layout.tsx: waveform');
    expect(uses.filter((use) => !known.has(use.slice(use.lastIndexOf(' ') + 1)))).toEqual([]);
  });
});
