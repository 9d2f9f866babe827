/*
 * Follows a request for pdf.js data through its three stages: the check of kind and filename, the
 * app-side reader that turns an asset into base64, and the factory that gives pdf.js the decoded
 * bytes. The stages treat failure differently: the check returns null, the reader answers an empty
 * string, and the factory rejects. The asset map, expo-asset and expo-file-system are mocked, and
 * the mocks share a table of files and a log of downloads.
 */
import { bytesToBase64 } from './base64';
import { bridgeDataFactory } from './pdf_data_factory';
import { pdfDataName } from './pdf_data_name';
import { readPdfData } from './pdf_data_reader';

// The app's assets as the reader finds them: a map of asset ids, each copied into a cache file.
const mockFiles: Record<string, string> = {
  '/cache/ExponentAsset-1.bcmap': 'cmap bytes',
  '/cache/ExponentAsset-2.pfb': 'font bytes',
};
/**
 * Asset ids in the order they were downloaded, which shows whether a request got as far as an
 * asset.
 */
const mockDownloads: number[] = [];
// Jest hoists these mocks above the imports and lets their factories use outside variables only if
// the names start with `mock`. The shared constants are touched only inside methods, which run
// once they are initialised. Id 3 has no entry in `mockFiles`: its download works, but reading it
// throws.
jest.mock('./pdf_data_assets', () => ({
  PDF_DATA_ASSETS: {
    cMapUrl: { 'UniJIS-UCS2-H.bcmap': 1, 'Broken-H.bcmap': 3 },
    standardFontDataUrl: { 'FoxitSymbol.pfb': 2 },
  },
}));
jest.mock('expo-asset', () => ({
  Asset: {
    // A new asset has no local file until `downloadAsync` has run, so a reader that skips the
    // download finds null.
    fromModule: (id: number) => ({
      localUri: null as string | null,
      async downloadAsync() {
        mockDownloads.push(id);
        // The extension must match the keys of `mockFiles`: id 2 gives /cache/ExponentAsset-2.pfb.
        this.localUri = `file:///cache/ExponentAsset-${id}.${id === 2 ? 'pfb' : 'bcmap'}`;
      },
    }),
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    private readonly path: string;
    constructor(uri: string) {
      this.path = new URL(uri).pathname;
    }
    async base64() {
      const content = mockFiles[this.path];
      if (content === undefined) throw new Error(`No file at ${this.path}`);
      return btoa(content);
    }
  },
}));

describe('pdfDataName', () => {
  it.each([
    ['cMapUrl', 'UniJIS-UCS2-H.bcmap'],
    ['cMapUrl', '78-EUC-H.bcmap'],
    ['standardFontDataUrl', 'FoxitSerifBoldItalic.pfb'],
    ['standardFontDataUrl', 'LiberationSans-Regular.ttf'],
  ])('takes %s %s', (kind, filename) => {
    expect(pdfDataName(kind, filename)).toEqual({ kind, filename });
  });

  // Besides paths and escapes, the cases cover a file type that belongs to the other kind, a kind
  // that every plain object inherits as a property, and a filename that is not a string.
  it.each([
    ['cMapUrl', '../../secrets.bcmap'],
    ['cMapUrl', 'cmaps/UniJIS-UCS2-H.bcmap'],
    ['cMapUrl', 'UniJIS-UCS2-H'], // unpacked maps are not shipped
    ['cMapUrl', '.bcmap'],
    ['cMapUrl', 'UniJIS-UCS2-H.bcmap\n'],
    ['cMapUrl', 'UniJIS%2F..%2FH.bcmap'],
    ['cMapUrl', 'FoxitSymbol.pfb'], // a font is not a character map
    ['standardFontDataUrl', 'UniJIS-UCS2-H.bcmap'],
    ['standardFontDataUrl', 'LICENSE_FOXIT'],
    ['standardFontDataUrl', 'file:///data/app.pfb'],
    ['wasmUrl', 'openjpeg.wasm'],
    ['constructor', 'x.bcmap'],
    ['cMapUrl', 42],
  ])('refuses %s %s', (kind, filename) => {
    expect(pdfDataName(kind, filename)).toBeNull();
  });
});

describe('the reader of the app side', () => {
  // Empties the shared array in place; ids left from an earlier case would break the exact
  // comparisons below.
  beforeEach(() => mockDownloads.splice(0));

  it.each([
    ['cMapUrl', 'UniJIS-UCS2-H.bcmap', 'cmap bytes', 1],
    ['standardFontDataUrl', 'FoxitSymbol.pfb', 'font bytes', 2],
  ])('reads %s %s from its asset', async (kind, filename, content, id) => {
    expect(atob(await readPdfData(kind, filename))).toBe(content);
    expect(mockDownloads).toEqual([id]);
  });

  it.each([
    ['a name pdf.js does not ship', 'cMapUrl', 'Unknown-H.bcmap'],
    ["a name of the map's object", 'cMapUrl', 'constructor'],
    ['a kind it does not answer', 'wasmUrl', 'openjpeg.wasm'],
    ['a path out of the folder', 'standardFontDataUrl', '../FoxitSymbol.pfb'],
    ['a file that cannot be read', 'cMapUrl', 'Broken-H.bcmap'],
  ])('answers %s with nothing', async (_case, kind, filename) => {
    // Whether the name is refused, unknown or its file unreadable, the promise resolves with an
    // empty string instead of rejecting. The factory's tests below start from that answer.
    expect(await readPdfData(kind, filename)).toBe('');
  });

  it('touches no asset for a name it refuses', async () => {
    // Without the '../' this is a known asset, so a reader that merely dropped the path would
    // download id 1.
    await readPdfData('cMapUrl', '../UniJIS-UCS2-H.bcmap');
    expect(mockDownloads).toEqual([]);
  });
});

describe("the WebView's data factory", () => {
  /** A faked bridge: each request as the native side sees it, answered as it would be. */
  function bridge(answer: (kind: string, filename: string) => string) {
    // Filled only when a request crosses the bridge, so an empty list proves the factory refused
    // by itself.
    const asked: [string, string][] = [];
    const read = jest.fn(async (kind: string, filename: string) => {
      asked.push([kind, filename]);
      return answer(kind, filename);
    });
    const Factory = bridgeDataFactory(read);
    // pdf.js makes its factory with the URLs it was given (none here).
    const factory = new (Factory as unknown as new (urls: object) => InstanceType<typeof Factory>)({
      cMapUrl: null,
      standardFontDataUrl: null,
      wasmUrl: null,
    });
    return { factory, asked };
  }

  it('hands pdf.js the bytes the app answers', async () => {
    // Zero and values above 0x7f would be damaged if the bytes were handled as text anywhere on
    // the way.
    const bytes = new Uint8Array([0xe0, 0x00, 0xff, 0x10, 0x80]);
    const { factory, asked } = bridge(() => bytesToBase64(bytes));
    await expect(
      factory.fetch({ kind: 'cMapUrl', filename: 'UniJIS-UCS2-H.bcmap' }),
    ).resolves.toEqual(bytes);
    await expect(
      factory.fetch({ kind: 'standardFontDataUrl', filename: 'FoxitSymbol.pfb' }),
    ).resolves.toEqual(bytes);
    expect(asked).toEqual([
      ['cMapUrl', 'UniJIS-UCS2-H.bcmap'],
      ['standardFontDataUrl', 'FoxitSymbol.pfb'],
    ]);
  });

  it('asks nothing for a name or kind outside pdf.js data', async () => {
    const { factory, asked } = bridge(() => btoa('x'));
    await expect(factory.fetch({ kind: 'wasmUrl', filename: 'openjpeg.wasm' })).rejects.toThrow();
    await expect(factory.fetch({ kind: 'cMapUrl', filename: '../x.bcmap' })).rejects.toThrow();
    // Rejecting is not enough: the refusal has to come before the app is asked.
    expect(asked).toEqual([]);
  });

  it.each([
    ['an empty answer', ''],
    ['an answer that is not base64', '*not base64*'],
  ])('fails the request on %s, as pdf.js expects of a missing file', async (_case, text) => {
    const { factory } = bridge(() => text);
    // The name is well formed, so the request does cross the bridge and it is the answer that
    // makes it fail.
    await expect(factory.fetch({ kind: 'cMapUrl', filename: 'Unknown-H.bcmap' })).rejects.toThrow(
      'Unable to load Unknown-H.bcmap',
    );
  });
});
