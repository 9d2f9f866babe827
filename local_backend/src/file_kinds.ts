/** What a stored file is, judged from its first bytes, never from the name it came with. */
export interface FileKind {
  typeRecord: string;
  contentType: string;
  isImage: boolean;
  extension: string;
}

const KINDS: { test: (b: Buffer) => boolean; kind: FileKind }[] = [
  {
    test: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
    kind: {
      typeRecord: 'PDF document',
      contentType: 'application/pdf',
      isImage: false,
      extension: '.pdf',
    },
  },
  {
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    kind: { typeRecord: 'Image', contentType: 'image/png', isImage: true, extension: '.png' },
  },
  {
    test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
    kind: { typeRecord: 'Image', contentType: 'image/jpeg', isImage: true, extension: '.jpg' },
  },
  {
    test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
    kind: { typeRecord: 'Image', contentType: 'image/gif', isImage: true, extension: '.gif' },
  },
  {
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
    kind: { typeRecord: 'Image', contentType: 'image/webp', isImage: true, extension: '.webp' },
  },
];

const OTHER: FileKind = {
  typeRecord: 'Document',
  contentType: 'application/octet-stream',
  isImage: false,
  extension: '',
};

export function kindOf(head: Buffer): FileKind {
  return KINDS.find((k) => k.test(head))?.kind ?? OTHER;
}

/** WebM (and Matroska) files begin with the EBML magic number. */
export function isWebm(head: Buffer): boolean {
  return head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
}

/**
 * What a name may not hold: path separators, control characters (C0, DEL, C1), the marks that
 * turn text direction round (they make "x\u202Efdp.exe" read as "xexe.pdf"), lone surrogates
 * (no UTF-8 carries them) and blanks (kept out of URLs and headers, as "_").
 */
const UNSAFE = /[\\/\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069\s]|\p{Cs}/gu;
const MAX_NAME = 100;

/**
 * The one rule for the file name in a record's URL, used when a name is made and when a URL is
 * read: NFC, at most 100 characters, none of the unsafe ones, not starting with "." or "-", and
 * no "..". Letters of any script are kept.
 */
export function isFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name === name.normalize('NFC') &&
    Array.from(name).length <= MAX_NAME &&
    !new RegExp(UNSAFE.source, 'u').test(name) &&
    !/^[.-]/.test(name) &&
    !name.includes('..')
  );
}

/**
 * The name shown in the record's URL: the uploaded name in NFC with unsafe characters replaced,
 * and the extension of its real content (so a PDF's URL ends in ".pdf" and nothing else does).
 */
export function displayName(uploaded: string, kind: FileKind): string {
  const base = (uploaded.split(/[\\/]/).pop() ?? '')
    .normalize('NFC')
    .replace(UNSAFE, '_')
    .replace(/\.{2,}/g, '.');
  const ext = kind.extension || (base.match(/\.[A-Za-z0-9]{1,5}$/)?.[0] ?? '');
  const safeExt = ext.toLowerCase() === '.pdf' && !kind.extension ? '.bin' : ext;
  const stem = Array.from(base.replace(/\.[A-Za-z0-9]{1,5}$/, '').replace(/^[.-]+/, ''))
    .slice(0, 80)
    .join('');
  return `${stem || 'record'}${safeExt}`;
}

/** The name as a URL path segment. */
export function urlSegment(name: string): string {
  return encodeURIComponent(name);
}

/**
 * The Content-Disposition of a download: the name in UTF-8 as RFC 6266's `filename*`, and an
 * ASCII-only `filename` for clients that know no other.
 */
export function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `inline; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
