/*
 * Runs `pickDocument` against an in-memory disk and a scripted picker: a test queues the picker's
 * answer, picks, then checks the result or what is left under the cache folder. The long-copy
 * tests also hold the copy open and move fake timers, so they decide how far it has come when the
 * loader appears, is polled or is stopped. `recordingWatch` plays the loader and keeps what it was
 * told. Disk and picker state is shared between tests, so it is reset before each one.
 */
import { describeOnAndroid } from '@/test_support/describe_on';
import { CACHE_PATH, disk } from '@/test_support/memory_file_system';
import { pickers } from '@/test_support/native_pickers';
import { COPY_POLL_MS, LONG_COPY_MS, pickDocument, type CopyWatch } from './document_picker';
import * as DocumentPicker from 'expo-document-picker';

// Jest lifts the mock calls above the imports, so the factories load the fakes themselves.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/memory_file_system').expoFileSystem,
);
jest.mock('expo-document-picker', () => {
  const { expoDocumentPicker } = jest.requireActual('@/test_support/native_pickers');
  // Wrapped in a mock function so a test can read the options it was called with.
  return { getDocumentAsync: jest.fn(expoDocumentPicker.getDocumentAsync) };
});

const PICKED = `${CACHE_PATH}/picked`;
const CONTENT = 'x'.repeat(1000);

/** A copy watch that records what the picker told it; `stop()` is the loader's Cancel. */
function recordingWatch() {
  const abort = new AbortController();
  const seen: { loaded: number; total: number | null }[] = [];
  let ended = 0;
  const shown: CopyWatch[] = [];
  const onLongCopy = () => {
    const watch: CopyWatch = {
      signal: abort.signal,
      onProgress: (progress) => seen.push(progress),
      end: () => {
        // Counted, not flagged, so that a second `end` would fail the test.
        ended += 1;
      },
    };
    shown.push(watch);
    return watch;
  };
  return {
    onLongCopy,
    shown,
    seen,
    // A function, because a plain property would keep the 0 it had when the watch was made.
    ended: () => ended,
    stop: () => abort.abort(),
  };
}

describeOnAndroid('pickDocument', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    disk.reset();
    pickers.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('asks the picker for the provider’s document, not for a copy made in its callback', async () => {
    pickers.choose('lab.pdf');
    await pickDocument({ type: 'application/pdf' });
    expect(DocumentPicker.getDocumentAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ copyToCacheDirectory: false, multiple: false }),
    );
  });

  it('copies the document into a folder of its own under picked/, named as the user’s file', async () => {
    pickers.choose('lab report.pdf', CONTENT);
    const watch = recordingWatch();
    const picked = await pickDocument({ type: 'application/pdf', onLongCopy: watch.onLongCopy });
    expect(picked).toEqual({
      path: expect.stringMatching(/\/lab report\.pdf$/),
      name: 'lab report.pdf',
    });
    expect(disk.filesUnder(CACHE_PATH)).toEqual([picked!.path]);
    expect(picked!.path.slice(0, picked!.path.lastIndexOf('/'))).toMatch(
      new RegExp(`^${PICKED}/[^/]+$`),
    );
    expect(disk.read(picked!.path)).toBe(CONTENT);
    // A quick copy shows nothing.
    expect(watch.shown).toHaveLength(0);
  });

  it('gives two picks of one name two folders', async () => {
    pickers.choose('scan.pdf');
    pickers.choose('scan.pdf');
    const first = await pickDocument({ type: '*/*' });
    const second = await pickDocument({ type: '*/*' });
    // The faked clock does not advance by itself between the picks, so the counter in the folder
    // name, not its time, keeps them apart.
    expect(first!.path).not.toBe(second!.path);
    expect(disk.filesUnder(CACHE_PATH)).toHaveLength(2);
  });

  it.each([
    ['a slash', 'a/b.pdf', 'a_b.pdf'],
    ['a dot-dot', '..', 'file'],
  ])('makes a name with %s one path segment', async (_, name, segment) => {
    pickers.choose(name);
    const picked = await pickDocument({ type: '*/*' });
    expect(picked!.name).toBe(segment);
    expect(disk.filesUnder(PICKED)).toEqual([picked!.path]);
  });

  it('answers null when the user cancels, and writes nothing', async () => {
    pickers.choose(null);
    await expect(pickDocument({ type: 'application/pdf' })).resolves.toBeNull();
    expect(disk.filesUnder(CACHE_PATH)).toEqual([]);
  });

  describe('a copy that takes long', () => {
    async function startSlowCopy() {
      pickers.choose('big.pdf', CONTENT);
      const held = disk.holdNextCopy();
      const watch = recordingWatch();
      let answer: unknown = 'pending';
      // Either outcome becomes the answer, so `picking` itself does not reject and 'pending' means
      // not settled yet.
      const picking = pickDocument({ type: 'application/pdf', onLongCopy: watch.onLongCopy }).then(
        (value) => (answer = value),
        (error: unknown) => (answer = error),
      );
      // No time passes, but waiting promise callbacks run, so the copy has begun and its 500 ms
      // timer is set.
      await jest.advanceTimersByTimeAsync(0);
      return { held, watch, picking, answer: () => answer };
    }

    it('is shown after a moment, with its progress, and the loader goes when it is done', async () => {
      const s = await startSlowCopy();
      await jest.advanceTimersByTimeAsync(LONG_COPY_MS - 10);
      expect(s.watch.shown).toHaveLength(0);
      s.held.progress(250);
      // 490 ms have passed; 20 more cross the 500 ms mark, and the first report comes together
      // with the loader, at 250.
      await jest.advanceTimersByTimeAsync(20);
      expect(s.watch.shown).toHaveLength(1);
      s.held.progress(600);
      // The poll set at 500 ms fires at 750; the clock now reaches 760.
      await jest.advanceTimersByTimeAsync(COPY_POLL_MS);
      expect(s.watch.seen).toEqual([
        { loaded: 250, total: 1000 },
        { loaded: 600, total: 1000 },
      ]);
      expect(s.answer()).toBe('pending');
      s.held.finish();
      await s.picking;
      expect(s.answer()).toEqual({ path: expect.stringMatching(/\/big\.pdf$/), name: 'big.pdf' });
      expect(s.watch.ended()).toBe(1);
      // No progress is read after the end.
      const reports = s.watch.seen.length;
      await jest.advanceTimersByTimeAsync(COPY_POLL_MS * 4);
      expect(s.watch.seen).toHaveLength(reports);
    });

    it('stopped, answers null at once and leaves nothing, even once the native copy ends', async () => {
      const s = await startSlowCopy();
      // The abort listener is attached only when the loader is shown, so the stop has to come
      // after this.
      await jest.advanceTimersByTimeAsync(LONG_COPY_MS);
      s.held.progress(400);
      s.watch.stop();
      await s.picking;
      expect(s.answer()).toBeNull();
      expect(disk.filesUnder(CACHE_PATH)).toEqual([]);
      // The native copy outlives the stop and may still leave a file, so the path is discarded
      // again once it ends.
      s.held.finish();
      await jest.advanceTimersByTimeAsync(0);
      expect(disk.filesUnder(CACHE_PATH)).toEqual([]);
      expect(disk.foldersUnder(PICKED)).toEqual([]);
      // Stopped by the user: the loader is already gone.
      expect(s.watch.ended()).toBe(0);
    });

    it('failing, fails the pick and leaves no partial copy', async () => {
      const s = await startSlowCopy();
      await jest.advanceTimersByTimeAsync(LONG_COPY_MS);
      s.held.progress(300);
      s.held.finish(new Error('provider went away'));
      await s.picking;
      // The failure first counts as `false`, which ends the loader and discards the copy; awaiting
      // the copy again then raises the provider's own error.
      expect(s.answer()).toEqual(new Error('provider went away'));
      expect(disk.filesUnder(CACHE_PATH)).toEqual([]);
      expect(s.watch.ended()).toBe(1);
    });
  });
});
