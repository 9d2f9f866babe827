/*
 * Tests what `checkOrDiscard` returns and which paths it discards. The first group passes its own
 * check function, so the outcome depends only on the given answer and the kinds allowed. The
 * second group leaves that argument out and replaces the module behind the `import()`, which
 * covers the default check and a failure to load it.
 */
import { checkOrDiscard, type PickKinds } from './pick_check';
import type { PickCheck } from './picked_file_check';

const PDF: PickCheck = { taken: true, kind: 'pdf' };
const IMAGE: PickCheck = { taken: true, kind: 'image' };
const EMPTY: PickCheck = { taken: false, notice: 'empty' };
const UNSUPPORTED: PickCheck = { taken: false, notice: 'unsupported' };

function cache() {
  const discarded: string[] = [];
  return { discarded, discard: (path: string) => void discarded.push(path) };
}

describe('checkOrDiscard', () => {
  // Columns: name, the check's answer, the kinds allowed, the expected result, whether the file is
  // discarded. An undefined kinds falls back to both kinds. In "a PDF as a scan page" the check
  // takes the PDF, but ['image'] lacks its kind, so the result turns into "unsupported" and the
  // path is discarded.
  it.each<[string, PickCheck, PickKinds | undefined, PickCheck, boolean]>([
    ['a PDF anywhere', PDF, undefined, PDF, false],
    ['an image anywhere', IMAGE, undefined, IMAGE, false],
    ['an image as a scan page', IMAGE, ['image'], IMAGE, false],
    ['a PDF as a scan page', PDF, ['image'], UNSUPPORTED, true],
    ['an empty file', EMPTY, undefined, EMPTY, true],
    ['a file of another type', UNSUPPORTED, undefined, UNSUPPORTED, true],
    ['an empty scan page', EMPTY, ['image'], EMPTY, true],
  ])('%s', async (_name, checked, kinds, expected, deleted) => {
    const files = cache();
    const result = await checkOrDiscard('/c/picked/a', files, kinds, async () => checked);
    expect(result).toEqual(expected);
    expect(files.discarded).toEqual(deleted ? ['/c/picked/a'] : []);
  });

  it('deletes a file that cannot be read and passes the error on', async () => {
    const files = cache();
    const unreadable = new Error('gone');
    const check = () => Promise.reject(unreadable);
    // `toBe` asks for the very same error object, so wrapping it would fail here.
    await expect(checkOrDiscard('/c/picked/b', files, undefined, check)).rejects.toBe(unreadable);
    expect(files.discarded).toEqual(['/c/picked/b']);
  });
});

describe('checkOrDiscard without a check of its own', () => {
  /** A fresh copy of the fold, whose signature check is `module` (or fails to load). */
  function withSignatureCheck(module: () => unknown) {
    // Without the reset, a module already loaded by an earlier test could be reused and the new
    // mock ignored. `doMock` is not hoisted, unlike `jest.mock`, so it can use the `module`
    // argument.
    jest.resetModules();
    jest.doMock('./picked_file_check', module);
    return jest.requireActual<typeof import('./pick_check')>('./pick_check').checkOrDiscard;
  }
  afterEach(() => jest.dontMock('./picked_file_check'));

  it('checks by the first bytes, loading that check at the first pick', async () => {
    const checkPickedFile = jest.fn(async (): Promise<PickCheck> => EMPTY);
    const fresh = withSignatureCheck(() => ({ checkPickedFile }));
    const files = cache();
    await expect(fresh('/c/picked/c', files)).resolves.toEqual(EMPTY);
    expect(checkPickedFile).toHaveBeenCalledWith('/c/picked/c');
    expect(files.discarded).toEqual(['/c/picked/c']);
  });

  it('deletes the file when the check cannot be loaded (its web chunk did not arrive)', async () => {
    // The factory throws when the `import()` runs, which is inside the `try`, so the load failure
    // takes the same path as an unreadable file.
    const fresh = withSignatureCheck(() => {
      throw new Error('chunk missing');
    });
    const files = cache();
    await expect(fresh('/c/picked/d', files)).rejects.toThrow('chunk missing');
    expect(files.discarded).toEqual(['/c/picked/d']);
  });
});
