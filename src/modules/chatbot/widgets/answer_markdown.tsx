import { Lexer, type Token, type Tokens } from 'marked';
import { Fragment, useMemo, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { linkTarget } from '@/modules/chatbot/domain/types/link_target';
import { openExternalLink } from '@/platform/external_link';
import { textTheme } from '@/theme/theme';

export interface AnswerMarkdownProps {
  /** The answer as shown: markdown, its trailing blank lines already dropped. */
  text: string;
  /** The bubble's text colour, which every part of the answer is drawn in. */
  ink: string;
}

/** The answer's markdown as tokens: GitHub's dialect (tables, strikethrough), no HTML made. */
export function lexAnswer(text: string): Token[] {
  return new Lexer({ gfm: true, breaks: false }).lex(text);
}

/**
 * An answer written in markdown, drawn with the app's own views in the bubble's colours: headings,
 * emphasis, lists (nested), quotes, code, links, tables and rules. Nothing is fetched: an image
 * shows its description, and a link opens outside the app only after the platform asks. Each
 * block is selectable text, and lists and tables are read in their order.
 */
export function AnswerMarkdown({ text, ink }: AnswerMarkdownProps) {
  const tokens = useMemo(() => lexAnswer(text), [text]);
  const look = useMemo(() => lookFor(ink), [ink]);
  return <View style={styles.blocks}>{renderBlocks(tokens, look, 'b')}</View>;
}

interface Look {
  readonly body: TextStyle;
  readonly headings: readonly TextStyle[];
  readonly code: TextStyle;
  readonly codeSpan: TextStyle;
  readonly link: TextStyle;
  readonly rule: string;
  readonly faint: string;
}

const MONOSPACE = Platform.select({ android: 'monospace', default: 'ui-monospace, monospace' });

function lookFor(ink: string): Look {
  const fonts = textTheme();
  const body: TextStyle = { ...fonts.bodyLarge, color: ink };
  return {
    body,
    headings: [
      { ...fonts.titleSmall, color: ink },
      { ...fonts.bodyLarge, fontSize: 18, lineHeight: 24, fontWeight: '700', color: ink },
      { ...fonts.bodyLarge, fontWeight: '700', color: ink },
    ],
    code: { ...fonts.bodyMedium, fontFamily: MONOSPACE, color: ink },
    codeSpan: { fontFamily: MONOSPACE, backgroundColor: CODE_FILL },
    link: { textDecorationLine: 'underline', fontWeight: '700' },
    rule: 'rgba(255,255,255,0.45)',
    faint: CODE_FILL,
  };
}

/** A darker shade under code, on the grey of the answer's bubble. */
const CODE_FILL = 'rgba(0,0,0,0.28)';

function renderBlocks(tokens: readonly Token[], look: Look, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  tokens.forEach((token, i) => {
    const node = renderBlock(token, look, `${key}.${i}`);
    if (node !== null) out.push(node);
  });
  return out;
}

function renderBlock(token: Token, look: Look, key: string): ReactNode {
  switch (token.type) {
    case 'space':
    case 'def':
      return null;
    case 'heading': {
      const t = token as Tokens.Heading;
      const style = look.headings[Math.min(t.depth, 3) - 1];
      return (
        <Text key={key} selectable role="heading" style={style}>
          {renderInlines(t.tokens, look, key)}
        </Text>
      );
    }
    case 'paragraph':
    case 'text': {
      const t = token as Tokens.Paragraph | Tokens.Text;
      const content =
        'tokens' in t && t.tokens ? renderInlines(t.tokens, look, key) : decodeEntities(t.text);
      return (
        <Text key={key} selectable style={look.body}>
          {content}
        </Text>
      );
    }
    case 'code': {
      const t = token as Tokens.Code;
      return (
        <ScrollView
          key={key}
          horizontal
          style={[styles.codeBlock, { backgroundColor: look.faint }]}
          contentContainerStyle={styles.codeContent}
        >
          <Text selectable style={look.code}>
            {t.text}
          </Text>
        </ScrollView>
      );
    }
    case 'blockquote': {
      const t = token as Tokens.Blockquote;
      return (
        <View key={key} style={[styles.quote, { borderLeftColor: look.rule }]}>
          {renderBlocks(t.tokens, look, key)}
        </View>
      );
    }
    case 'list':
      return renderList(token as Tokens.List, look, key);
    case 'table':
      return renderTable(token as Tokens.Table, look, key);
    case 'hr':
      return <View key={key} style={[styles.rule, { backgroundColor: look.rule }]} />;
    case 'html': {
      const words = htmlAsText((token as Tokens.HTML).text).trim();
      return words === '' ? null : (
        <Text key={key} selectable style={look.body}>
          {words}
        </Text>
      );
    }
    default: {
      // A kind this renderer does not know still shows its words, never its markup.
      const t = token as { text?: unknown };
      return typeof t.text === 'string' && t.text.trim() !== '' ? (
        <Text key={key} selectable style={look.body}>
          {decodeEntities(t.text)}
        </Text>
      ) : null;
    }
  }
}

function renderList(list: Tokens.List, look: Look, key: string): ReactNode {
  const first = typeof list.start === 'number' ? list.start : 1;
  return (
    <View key={key} role="list" style={styles.list}>
      {list.items.map((item, i) => (
        <View key={`${key}.${i}`} role="listitem" style={styles.item}>
          <Text style={[look.body, styles.marker]}>{list.ordered ? `${first + i}.` : '•'}</Text>
          <View style={styles.itemBody}>
            {renderBlocks(item.task ? withCheckbox(item) : item.tokens, look, `${key}.${i}`)}
          </View>
        </View>
      ))}
    </View>
  );
}

/** A task item's box as a word of its first line, as a reader says it. */
function withCheckbox(item: Tokens.ListItem): Token[] {
  const rest = item.tokens.filter((t) => t.type !== 'checkbox');
  const box = item.checked ? '☑ ' : '☐ ';
  const [head, ...tail] = rest;
  if (head && (head.type === 'text' || head.type === 'paragraph')) {
    const lead: Tokens.Text = { type: 'text', raw: box, text: box, escaped: false };
    const tokens = (head as Tokens.Text).tokens ?? [
      { type: 'text', raw: head.raw, text: (head as Tokens.Text).text, escaped: false },
    ];
    return [{ ...head, tokens: [lead, ...tokens] } as Token, ...tail];
  }
  return rest;
}

/** About the width of one character of the body text, to size a column from its longest cell. */
const CHAR_WIDTH = 9.4;
const CELL_PADDING = 8;
const MIN_COLUMN = 48;
const MAX_COLUMN = 260;

function columnWidths(table: Tokens.Table): number[] {
  return table.header.map((head, c) => {
    const longest = Math.max(
      head.text.length * 1.1,
      ...table.rows.map((row) => row[c]?.text.length ?? 0),
    );
    const width = longest * CHAR_WIDTH + 2 * CELL_PADDING + 4;
    return Math.round(Math.min(MAX_COLUMN, Math.max(MIN_COLUMN, width)));
  });
}

const ALIGN: Record<string, TextStyle['textAlign']> = {
  left: 'left',
  center: 'center',
  right: 'right',
};

/** A table scrolls sideways inside the bubble; rows are read one after another, cell by cell. */
function renderTable(table: Tokens.Table, look: Look, key: string): ReactNode {
  const widths = columnWidths(table);
  const cell = (c: Tokens.TableCell, i: number, cellKey: string, header: boolean) => (
    <View
      key={cellKey}
      role={header ? 'columnheader' : 'cell'}
      style={[styles.cell, { width: widths[i], borderColor: look.rule }]}
    >
      <Text
        selectable
        style={[
          look.body,
          header ? styles.bold : null,
          { textAlign: c.align ? ALIGN[c.align] : 'left' },
        ]}
      >
        {renderInlines(c.tokens, look, cellKey)}
      </Text>
    </View>
  );
  return (
    <ScrollView key={key} horizontal style={styles.tableScroll}>
      <View role="table" style={[styles.table, { borderColor: look.rule }]}>
        <View role="row" style={[styles.row, { backgroundColor: look.faint }]}>
          {table.header.map((c, i) => cell(c, i, `${key}.h${i}`, true))}
        </View>
        {table.rows.map((row, r) => (
          <View key={`${key}.r${r}`} role="row" style={styles.row}>
            {row.map((c, i) => cell(c, i, `${key}.r${r}.${i}`, false))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

function renderInlines(tokens: readonly Token[] | undefined, look: Look, key: string): ReactNode[] {
  return (tokens ?? []).map((token, i) => renderInline(token, look, `${key}.${i}`));
}

function renderInline(token: Token, look: Look, key: string): ReactNode {
  switch (token.type) {
    case 'text': {
      const t = token as Tokens.Text;
      return t.tokens ? (
        <Fragment key={key}>{renderInlines(t.tokens, look, key)}</Fragment>
      ) : (
        decodeEntities(t.text)
      );
    }
    case 'escape':
      return (token as Tokens.Escape).text;
    case 'strong':
      return (
        <Text key={key} style={styles.bold}>
          {renderInlines((token as Tokens.Strong).tokens, look, key)}
        </Text>
      );
    case 'em':
      return (
        <Text key={key} style={styles.italic}>
          {renderInlines((token as Tokens.Em).tokens, look, key)}
        </Text>
      );
    case 'del':
      return (
        <Text key={key} style={styles.struck}>
          {renderInlines((token as Tokens.Del).tokens, look, key)}
        </Text>
      );
    case 'codespan':
      return (
        <Text key={key} style={look.codeSpan}>
          {(token as Tokens.Codespan).text}
        </Text>
      );
    case 'br':
      return '\n';
    case 'link': {
      const t = token as Tokens.Link;
      const words = renderInlines(t.tokens, look, key);
      const target = linkTarget(t.href);
      // An address that may not be opened (a script, a file, an app's scheme) is only words.
      if (target === null) return <Fragment key={key}>{words}</Fragment>;
      return (
        <Text
          key={key}
          role="link"
          accessibilityHint={`Opens ${target} outside the app`}
          style={look.link}
          onPress={() => openExternalLink(target)}
        >
          {words}
        </Text>
      );
    }
    case 'image': {
      // Never fetched: an answer could point at any address. Its description stands in for it.
      const alt = (token as Tokens.Image).text.trim();
      return alt === '' ? null : (
        <Text key={key} style={styles.italic}>
          {decodeEntities(alt)}
        </Text>
      );
    }
    case 'html':
      return /^<br\s*\/?>$/iu.test((token as Tokens.Tag).text) ? '\n' : null;
    case 'checkbox':
      return (token as Tokens.Checkbox).checked ? '☑ ' : '☐ ';
    default: {
      const t = token as { text?: unknown };
      return typeof t.text === 'string' ? decodeEntities(t.text) : null;
    }
  }
}

/** An HTML block's words without its tags: never drawn as markup, never made into views. */
function htmlAsText(html: string): string {
  return decodeEntities(html.replace(/<br\s*\/?>/giu, '\n').replace(/<[^>]*>/gu, ''));
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** The entities an assistant writes in markdown, as the characters they stand for. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[\da-f]{1,6}|#\d{1,7}|[a-z]+);/giu, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X'
          ? parseInt(name.slice(2), 16)
          : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
        ? String.fromCodePoint(code)
        : whole;
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

const styles = StyleSheet.create({
  blocks: { gap: 8 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  struck: { textDecorationLine: 'line-through' },
  codeBlock: { borderRadius: 6 },
  codeContent: { padding: 8 },
  quote: { borderLeftWidth: 3, paddingLeft: 10, gap: 6 },
  rule: { height: 1 },
  list: { gap: 4 },
  item: { flexDirection: 'row' },
  marker: { minWidth: 22, paddingRight: 6 },
  itemBody: { flex: 1, gap: 4 },
  tableScroll: { flexGrow: 0 },
  table: { borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  row: { flexDirection: 'row' },
  cell: {
    paddingHorizontal: CELL_PADDING,
    paddingVertical: 4,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
