/**
 * An in-memory file system in the shape of expo-file-system's `File`, `Directory` and `Paths`
 * (the parts the app uses), with the native module's behaviour: deleting what does not exist
 * throws, a directory is deleted with everything in it, a move or copy onto an existing file
 * throws. A `content://` URI names a file of another app as it is, with the display name
 * `disk.shareFrom` gave it. Tests mock expo-file-system with `expoFileSystem` and read what is
 * left with `disk`.
 */
export const CACHE_PATH = '/data/user/0/app/cache';
export const FILES_PATH = '/data/user/0/app/files';

/** A provider's document ("content://..."), kept on this disk under its URI. */
const CONTENT_SCHEME = 'content://';

/** Every file's content as text, one character a byte. */
const files = new Map<string, string>();
/** The display names of other apps' `content://` files. */
const displayNames = new Map<string, string>();
const directories = new Set<string>();
/** Paths whose deletion fails, as a file held open elsewhere would. */
const undeletable = new Set<string>();

/** A copy that a test lets run step by step, as a slow provider's would. */
export interface HeldCopy {
  /** The copy has written the first `bytes` of the file. */
  progress(bytes: number): void;
  /** The copy ends: written whole, or failed with `error`. */
  finish(error?: Error): void;
}
interface CopyGate {
  target: string | null;
  content: string;
  done: Promise<void>;
}
let nextCopyGate: CopyGate | null = null;

type Part = string | { readonly uri: string };

/** The path a list of URL parts names, escapes undone, without a trailing "/". */
function pathOf(parts: readonly Part[]): string {
  const [first, ...rest] = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  if (first?.startsWith(CONTENT_SCHEME) && rest.length === 0) return first;
  const base = decodeURIComponent((first ?? '').replace(/^file:\/\//, '')).replace(/\/+$/, '');
  return [base, ...rest.map((segment) => segment.replace(/^\/+|\/+$/g, ''))].join('/');
}

function urlOf(path: string, directory: boolean): string {
  if (path.startsWith(CONTENT_SCHEME)) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}${directory ? '/' : ''}`;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Bytes as text, one character a byte; in slices, as a large file's bytes exceed a call's arguments. */
function asText(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return text;
}

function asBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

function checkDeletable(path: string): void {
  if (undeletable.has(path)) throw new Error(`failed to delete '${path}'`);
}

class MemoryFile {
  private path: string;

  constructor(...parts: Part[]) {
    this.path = pathOf(parts);
  }

  get uri(): string {
    return urlOf(this.path, false);
  }

  get name(): string {
    return displayNames.get(this.path) ?? nameOf(this.path);
  }

  get exists(): boolean {
    return files.has(this.path);
  }

  get size(): number {
    return files.get(this.path)?.length ?? 0;
  }

  delete(): void {
    if (!files.has(this.path)) throw new Error(`uri '${this.uri}' does not exist`);
    checkDeletable(this.path);
    files.delete(this.path);
  }

  async move(to: MemoryFile | MemoryDirectory): Promise<void> {
    const target = to instanceof MemoryDirectory ? `${to.pathName}/${this.name}` : to.pathName;
    if (!files.has(this.path)) throw new Error(`uri '${this.uri}' does not exist`);
    if (files.has(target)) throw new Error('Destination already exists');
    if (!directories.has(parentOf(target))) throw new Error('No such folder');
    files.set(target, files.get(this.path)!);
    files.delete(this.path);
    this.path = target;
  }

  create(options: { overwrite?: boolean } = {}): void {
    if (!directories.has(parentOf(this.path))) throw new Error('No such folder');
    if (files.has(this.path) && !options.overwrite) throw new Error('File already exists');
    files.set(this.path, '');
  }

  /** Bytes are kept as text, one character a byte. */
  write(content: string | Uint8Array): void {
    if (!directories.has(parentOf(this.path))) throw new Error('No such folder');
    files.set(this.path, typeof content === 'string' ? content : asText(content));
  }

  async bytes(): Promise<Uint8Array> {
    const content = files.get(this.path);
    if (content === undefined) throw new Error(`uri '${this.uri}' does not exist`);
    return asBytes(content);
  }

  /** A handle that reads the file's text as bytes (one byte per character). */
  open(): { readBytes(length: number): Uint8Array; close(): void } {
    const content = files.get(this.path);
    if (content === undefined) throw new Error(`uri '${this.uri}' does not exist`);
    let offset = 0;
    return {
      readBytes(length) {
        const part = content.slice(offset, offset + length);
        offset += part.length;
        return asBytes(part);
      },
      close() {},
    };
  }

  textSync(): string {
    const content = files.get(this.path);
    if (content === undefined) throw new Error(`uri '${this.uri}' does not exist`);
    return content;
  }

  /** As the native copy: the target is opened (created empty) first, then written as it reads. */
  async copy(to: MemoryFile | MemoryDirectory): Promise<void> {
    const target = to instanceof MemoryDirectory ? `${to.pathName}/${this.name}` : to.pathName;
    const content = files.get(this.path);
    if (content === undefined) throw new Error(`uri '${this.uri}' does not exist`);
    if (files.has(target)) throw new Error('Destination already exists');
    if (!directories.has(parentOf(target))) throw new Error('No such folder');
    const gate = nextCopyGate;
    nextCopyGate = null;
    files.set(target, '');
    if (gate) {
      gate.target = target;
      gate.content = content;
      await gate.done;
      // A target deleted meanwhile stays deleted: the native stream writes on into the unlinked
      // file.
      if (!files.has(target)) return;
    }
    files.set(target, content);
  }

  get pathName(): string {
    return this.path;
  }
}

class MemoryDirectory {
  private readonly path: string;

  constructor(...parts: Part[]) {
    this.path = pathOf(parts);
  }

  get uri(): string {
    return urlOf(this.path, true);
  }

  get name(): string {
    return nameOf(this.path);
  }

  get exists(): boolean {
    return directories.has(this.path);
  }

  get pathName(): string {
    return this.path;
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (directories.has(this.path)) {
      if (options.idempotent) return;
      throw new Error('Directory already exists');
    }
    if (!directories.has(parentOf(this.path))) {
      if (!options.intermediates) throw new Error('No such folder');
      new MemoryDirectory(urlOf(parentOf(this.path), true)).create(options);
    }
    directories.add(this.path);
  }

  delete(): void {
    if (!directories.has(this.path)) throw new Error(`uri '${this.uri}' does not exist`);
    const inside = (path: string) => path === this.path || path.startsWith(`${this.path}/`);
    for (const path of [...files.keys(), ...directories]) if (inside(path)) checkDeletable(path);
    for (const path of [...files.keys()]) if (inside(path)) files.delete(path);
    for (const path of [...directories]) if (inside(path)) directories.delete(path);
  }

  list(): (MemoryFile | MemoryDirectory)[] {
    const children: (MemoryFile | MemoryDirectory)[] = [];
    for (const path of directories) {
      if (parentOf(path) === this.path) children.push(new MemoryDirectory(urlOf(path, true)));
    }
    for (const path of files.keys()) {
      if (parentOf(path) === this.path) children.push(new MemoryFile(urlOf(path, false)));
    }
    return children;
  }
}

/** The module as tests mock it: `jest.mock('expo-file-system', () => ...expoFileSystem)`. */
export const expoFileSystem = {
  File: MemoryFile,
  Directory: MemoryDirectory,
  Paths: {
    get cache() {
      return new MemoryDirectory(urlOf(CACHE_PATH, true));
    },
    get document() {
      return new MemoryDirectory(urlOf(FILES_PATH, true));
    },
  },
};

/** What tests write and read on the disk, by plain paths. */
export const disk = {
  /** Empties the disk, leaving the app's cache and files folders. */
  reset(): void {
    files.clear();
    directories.clear();
    undeletable.clear();
    displayNames.clear();
    for (const path of ['/data', '/data/user', '/data/user/0', '/data/user/0/app']) {
      directories.add(path);
    }
    directories.add(CACHE_PATH);
    directories.add(FILES_PATH);
  },

  /** Writes a file, making its folders; answers its file:// URL. */
  write(path: string, content = 'bytes'): string {
    if (!path.startsWith(CONTENT_SCHEME)) {
      new MemoryDirectory(urlOf(parentOf(path), true)).create({
        intermediates: true,
        idempotent: true,
      });
    }
    files.set(path, content);
    return urlOf(path, false);
  },

  /** A file's content as text, one character a byte. */
  read(path: string): string | undefined {
    return files.get(path);
  },

  /** Puts a file another app shares: its `content://` URI, its display name and its content. */
  shareFrom(uri: string, displayName: string, content = 'bytes'): string {
    files.set(uri, content);
    displayNames.set(uri, displayName);
    return uri;
  },

  /** Every file under `folder`, sorted. */
  filesUnder(folder: string): string[] {
    return [...files.keys()].filter((path) => path.startsWith(`${folder}/`)).sort();
  },

  /** Every folder under `folder`, sorted. */
  foldersUnder(folder: string): string[] {
    return [...directories].filter((path) => path.startsWith(`${folder}/`)).sort();
  },

  /** The next copy runs only as far as the test lets it. */
  holdNextCopy(): HeldCopy {
    let finish: (error?: Error) => void = () => undefined;
    const done = new Promise<void>((resolve, reject) => {
      finish = (error) => (error ? reject(error) : resolve());
    });
    const gate: CopyGate = { target: null, content: '', done };
    nextCopyGate = gate;
    return {
      progress(bytes) {
        const { target } = gate;
        if (target !== null && files.has(target)) files.set(target, gate.content.slice(0, bytes));
      },
      finish: (error) => finish(error),
    };
  },

  /** Makes deleting `path` fail. */
  holdOpen(path: string): void {
    undeletable.add(path);
  },
};
