/*
 * Checks what appCache deletes and, just as much, what it leaves alone. The first group uses only
 * the userFiles helper and runs on either platform; the second looks at real cache paths on an
 * in-memory disk and runs on Android only. Both reset their shared store before each test, since
 * discard and sweep return nothing and are judged by what is left.
 */
import { Platform } from 'react-native';

import { captureLogs } from '@/test_support/log_capture';
import { CACHE_PATH, disk, FILES_PATH } from '@/test_support/memory_file_system';
import { userFiles } from '@/test_support/user_files';
import { appCache, DELETE_FAILED_LOG_LINE } from './app_cache';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/memory_file_system').expoFileSystem,
);

/** What an earlier run and other parts of the app left: the user's files, and what is not ours. */
const LEFTOVERS = [
  `${CACHE_PATH}/picked/5b2e/lab report.pdf`,
  `${CACHE_PATH}/ImagePicker/1d0c.jpg`,
  `${CACHE_PATH}/DocumentPicker/77aa.pdf`,
  `${CACHE_PATH}/Audio/recording-9f1e.webm`,
  `${CACHE_PATH}/audio_1700000000000.webm`,
  // OkHttp's entries (an answer's head and body), had a request gone out without no-store.
  `${CACHE_PATH}/http-cache/5d41402abc4b2a76b9719d911017c592.0`,
  `${CACHE_PATH}/http-cache/5d41402abc4b2a76b9719d911017c592.1`,
  `${CACHE_PATH}/http-cache/journal.tmp.1`,
];
/**
 * Near misses of the sweep's patterns. "audio_.webm" has no digit where at least one is required,
 * "audio_notes.txt" has neither digits nor the ending, and the note in Pictures is not directly in
 * the cache folder. The two journal files match the journal pattern, which is anchored at its end,
 * so "journal.tmp.1" above does not.
 */
const NOT_OURS = [
  `${CACHE_PATH}/http-cache/journal`,
  `${CACHE_PATH}/http-cache/journal.bkp`,
  `${CACHE_PATH}/audio_notes.txt`,
  `${CACHE_PATH}/audio_.webm`,
  `${CACHE_PATH}/Pictures/audio_1700000000000.webm`,
  `${FILES_PATH}/picked/keep.pdf`,
  `${FILES_PATH}/audio_1700000000000.webm`,
];

// The face as the controllers use it, on both platforms: what is discarded or swept is gone.
describe('appCache, on either platform', () => {
  beforeEach(() => userFiles.reset());

  it('discards the file whose use ended, and only that', () => {
    const [done, kept] = [userFiles.add('xray.png'), userFiles.add('lab.pdf', 'DocumentPicker')];
    appCache.discard(done);
    expect([userFiles.isHeld(done), userFiles.isHeld(kept)]).toEqual([false, true]);
  });

  it('sweeps every file the user gave the app', () => {
    const paths = [userFiles.add('a.jpg'), userFiles.add('b.pdf', 'DocumentPicker')];
    appCache.sweep();
    // isHeld is passed bare to map, so it must work without `this` and ignore the index.
    expect(paths.map(userFiles.isHeld)).toEqual([false, false]);
  });

  it.each([
    ['discards a file twice', (path: string) => [path, path]],
    ['discards a path it never held', () => ['/nowhere/x.pdf']],
  ])('%s without throwing', (_, paths) => {
    const path = userFiles.add('x.pdf');
    for (const p of paths(path)) expect(() => appCache.discard(p)).not.toThrow();
  });
});

(Platform.OS === 'android' ? describe : describe.skip)('appCache', () => {
  beforeEach(() => disk.reset());

  it('sweeps the pickers’, the recorder’s and our folders and stray voice notes, and nothing else', () => {
    for (const path of [...LEFTOVERS, ...NOT_OURS]) disk.write(path);
    appCache.sweep();
    // The order counts in toEqual, hence the sort. Listing from "/data" also takes in the files
    // folder, which a sweep must not touch.
    expect(disk.filesUnder('/data')).toEqual([...NOT_OURS].sort());
    // Swept folders go whole, but http-cache is cleared entry by entry and so stays with its
    // journal.
    expect(disk.foldersUnder(CACHE_PATH)).toEqual([
      `${CACHE_PATH}/Pictures`,
      `${CACHE_PATH}/http-cache`,
    ]);
  });

  it('sweeps an empty cache without complaint', () => {
    const logs = captureLogs();
    appCache.sweep();
    logs.stop();
    expect(logs.lines).toEqual([]);
  });

  const PICKED = `${CACHE_PATH}/picked/5b2e/lab report.pdf`;
  // PICKED is on the disk in every row, as the file itself or as a bystander. "picked/5b2e/lab
  // report.pdf" splits into three segments, more than two, so discard deletes the folder
  // "picked/5b2e"; the other paths lose just their file.
  it.each([
    // [what, its path, the picked folders left]
    ['a picked copy, with its own folder', PICKED, []],
    ['a gallery copy', `${CACHE_PATH}/ImagePicker/1d0c.jpg`, [`${CACHE_PATH}/picked/5b2e`]],
    ['a voice note', `${CACHE_PATH}/audio_1700000000000.webm`, [`${CACHE_PATH}/picked/5b2e`]],
  ])('discards %s, and only that', (_, path, pickedFoldersLeft) => {
    disk.write(PICKED);
    disk.write(path);
    appCache.discard(path);
    expect(disk.read(path)).toBeUndefined();
    expect(disk.foldersUnder(`${CACHE_PATH}/picked`)).toEqual(pickedFoldersLeft);
  });

  // Each row is stopped by a different rule. The first path lacks the cache prefix; the second has
  // it but contains a ".." segment; the third fails because the prefix is compared with its
  // closing "/", which "-other" does not match.
  it.each([
    ['outside the cache', `${FILES_PATH}/report.pdf`],
    ['climbing out of the cache', `${CACHE_PATH}/picked/../../files/report.pdf`],
    ['a neighbour of the cache', `${CACHE_PATH}-other/report.pdf`],
  ])('leaves a path %s alone', (_, path) => {
    const kept = `${FILES_PATH}/report.pdf`;
    disk.write(kept);
    disk.write(`${CACHE_PATH}-other/report.pdf`);
    appCache.discard(path);
    expect(disk.read(kept)).toBe('bytes');
    expect(disk.read(`${CACHE_PATH}-other/report.pdf`)).toBe('bytes');
  });

  it('logs a deletion that fails, naming no file, and goes on', () => {
    const held = `${CACHE_PATH}/ImagePicker/1d0c.jpg`;
    disk.write(held);
    disk.write(`${CACHE_PATH}/audio_1700000000000.webm`);
    disk.holdOpen(held);
    const logs = captureLogs();
    expect(() => appCache.discard(held)).not.toThrow();
    expect(() => appCache.sweep()).not.toThrow();
    logs.stop();
    // One line from discard and one from sweep, which fails on the ImagePicker folder around the
    // held file. Each deletion catches its own error, so the sweep still reaches the stray voice
    // note.
    expect(logs.lines).toEqual([DELETE_FAILED_LOG_LINE, DELETE_FAILED_LOG_LINE]);
    expect(disk.filesUnder(CACHE_PATH)).toEqual([held]);
  });

  it('discards a file that is already gone without a word', () => {
    const logs = captureLogs();
    // Existence is checked before deleting, so a missing file is no failure and nothing is logged.
    appCache.discard(`${CACHE_PATH}/ImagePicker/gone.jpg`);
    logs.stop();
    expect(logs.lines).toEqual([]);
  });
});
