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
 * The one rule for the file name in a record's URL, used when a name is made and when a URL is
 * read: a letter, digit or "_" first (never "." or "-"), then letters, digits, ".", "_", "-".
 */
export const FILE_NAME_PATTERN = '[A-Za-z0-9_][A-Za-z0-9._-]{0,99}';
const FILE_NAME = new RegExp(`^${FILE_NAME_PATTERN}$`);

export function isFileName(name: string): boolean {
  return FILE_NAME.test(name) && !name.includes('..');
}

/**
 * The name shown in the record's URL: the uploaded name reduced to safe characters, with the
 * extension of its real content (so a PDF's URL ends in ".pdf" and nothing else does).
 */
export function displayName(uploaded: string, kind: FileKind): string {
  const base = (uploaded.split(/[\\/]/).pop() ?? '')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/\.{2,}/g, '.');
  const ext = kind.extension || (base.match(/\.[A-Za-z0-9]{1,5}$/)?.[0] ?? '');
  const safeExt = ext.toLowerCase() === '.pdf' && !kind.extension ? '.bin' : ext;
  const stem = base
    .replace(/\.[A-Za-z0-9]{1,5}$/, '')
    .replace(/^[.-]+/, '')
    .slice(0, 80);
  return `${stem || 'record'}${safeExt}`;
}
