/*
 * Drives SpeechRecognition against a scripted recognizer, so dictation can be checked without a
 * microphone. One helper plays the platform side and another collects what the wrapper hands back;
 * a typical test starts a dictation, awaits it, emits platform events and compares the collected
 * arrays. The await matters: listeners are attached only after the permission and availability
 * checks, so an event emitted sooner would reach nobody. Listeners and recorded start options
 * belong to one scripted recognizer, which is why each test builds its own.
 */
import type { ExpoSpeechRecognitionOptions } from 'expo-speech-recognition';

import { captureLogs } from '@/test_support/log_capture';
import {
  DENIED_LOG_LINE,
  SpeechRecognition,
  type PlatformRecognizer,
  type SpeechRecognitionError,
  type SpeechRecognitionResult,
} from './speech_recognition';

/** The platform's recognizer as scripted: it keeps its listeners and replays events on demand. */
function scriptedRecognizer(
  options: { granted?: boolean; available?: boolean; startFails?: boolean } = {},
) {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const started: ExpoSpeechRecognitionOptions[] = [];
  const recognizer: PlatformRecognizer & { stop: jest.Mock } = {
    requestPermissionsAsync: async () => ({ granted: options.granted ?? true }),
    isRecognitionAvailable: () => options.available ?? true,
    start: (startOptions) => {
      // Throws before the options are recorded, so `started` holds successful starts only and
      // stays empty in the failing case.
      if (options.startFails) throw new Error('no recognizer');
      started.push(startOptions);
    },
    stop: jest.fn(),
    addListener: (event, listener) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // The cast drops the event-specific payload type so that one map can hold listeners of every
      // event. The same reference is added and later deleted, which is what makes `remove` work.
      const wrapped = listener as (payload: unknown) => void;
      set.add(wrapped);
      return { remove: () => set.delete(wrapped) };
    },
  };
  const emit = (event: string, payload: unknown = null) => {
    // Iterates over a copy, so a listener that adds or removes listeners while handling the event
    // does not change this round. An event nobody listens to is silently ignored.
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  };
  // Sums registrations over all events. Emptied sets stay in the map with size 0, so a total of 0
  // means that every listener was removed.
  const listening = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { recognizer, started, emit, listening };
}

/**
 * `args` follows the parameter order of startSpeechRecognition: result, status, error. `as const`
 * keeps it a tuple, which TypeScript needs to spread it into three positional parameters.
 */
function callbacks() {
  const results: SpeechRecognitionResult[] = [];
  const statuses: string[] = [];
  const errors: SpeechRecognitionError[] = [];
  return {
    results,
    statuses,
    errors,
    args: [
      (r: SpeechRecognitionResult) => results.push(r),
      (s: string) => statuses.push(s),
      (e: SpeechRecognitionError) => errors.push(e),
    ] as const,
  };
}

describe('SpeechRecognition', () => {
  it('listens for dictation: partial results, continuous, not on-device, no punctuation, the device language as a tag', async () => {
    const { recognizer, started } = scriptedRecognizer();
    const available = await new SpeechRecognition(
      recognizer,
      true,
      undefined,
      () => 'de-AT',
    ).startSpeechRecognition(...callbacks().args);
    expect(available).toBe(true);
    expect(started).toEqual([
      {
        lang: 'de-AT',
        interimResults: true,
        continuous: true,
        requiresOnDeviceRecognition: false,
        addsPunctuation: false,
        maxAlternatives: 1,
      },
    ]);
  });

  it('hands on results as recognised words, "end" as "done" and errors with their permanence', async () => {
    const { recognizer, emit } = scriptedRecognizer();
    const seen = callbacks();
    await new SpeechRecognition(recognizer, true).startSpeechRecognition(...seen.args);
    emit('start');
    emit('result', { isFinal: false, results: [{ transcript: 'my blood' }] });
    emit('result', { isFinal: true, results: [{ transcript: 'my blood test' }] });
    emit('result', { isFinal: true, results: [] });
    // "no-speech" is not among the permanent error codes while "not-allowed" is. Neither error
    // detaches the listeners, so the "end" that follows still arrives as "done".
    emit('error', { error: 'no-speech', message: 'No speech was detected' });
    emit('error', { error: 'not-allowed', message: 'Denied' });
    emit('end');
    expect(seen.results).toEqual([
      { recognizedWords: 'my blood', finalResult: false },
      { recognizedWords: 'my blood test', finalResult: true },
      // A final result without words adds none: the dictated words stay.
      { recognizedWords: 'my blood test', finalResult: true },
    ]);
    expect(seen.statuses).toEqual(['listening', 'done']);
    expect(seen.errors).toEqual([
      { errorMsg: 'No speech was detected', permanent: false, code: 'no-speech' },
      { errorMsg: 'Denied', permanent: true, code: 'not-allowed' },
    ]);
  });

  it('names the language by a tag, never leaves it to the native locale name', async () => {
    const { recognizer, started } = scriptedRecognizer();
    await new SpeechRecognition(recognizer, true).startSpeechRecognition(...callbacks().args);
    // No language function is passed, so the default one supplies the tag. The pattern accepts
    // "de" or "de-AT" but rejects an empty string and underscore forms such as "en_US".
    expect(started[0]!.lang).toMatch(/^[a-z]{2,3}(-[A-Za-z0-9]+)*$/u);
  });

  const partial = (transcript: string) => ({ isFinal: false, results: [{ transcript }] });
  const final = (transcript: string) => ({ isFinal: true, results: [{ transcript }] });

  // Only final results are settled; a partial one is appended for display and then replaced. In
  // the first case "my blood test" is settled, "and" gives "my blood test and" without settling,
  // and "and sugar" is joined to "my blood test" again, so "and" does not appear twice.
  it.each([
    [
      'stretches without spaces of their own, as the device reports them',
      [partial('my blood'), final('my blood test'), partial('and'), final('and sugar')],
      ['my blood', 'my blood test', 'my blood test and', 'my blood test and sugar'],
    ],
    [
      'stretches that bring their own leading space, as a browser reports them',
      [final('hello'), partial(' wor'), final(' world')],
      ['hello', 'hello wor', 'hello world'],
    ],
    [
      'a partial stretch after a final one, then nothing more',
      [final('first part'), partial('second')],
      ['first part', 'first part second'],
    ],
  ])('keeps every stretch of a continuous dictation: %s', async (_name, events, recognised) => {
    const { recognizer, emit } = scriptedRecognizer();
    const seen = callbacks();
    await new SpeechRecognition(recognizer, true).startSpeechRecognition(...seen.args);
    for (const event of events) emit('result', event);
    expect(seen.results.map((r) => r.recognizedWords)).toEqual(recognised);
  });

  it('starts each dictation with no words of the one before', async () => {
    const { recognizer, emit } = scriptedRecognizer();
    const speech = new SpeechRecognition(recognizer, true);
    const first = callbacks();
    await speech.startSpeechRecognition(...first.args);
    emit('result', final('earlier words'));
    const second = callbacks();
    // The second start builds a fresh word accumulator. Were the first one kept, the partial below
    // would read "earlier words new".
    await speech.startSpeechRecognition(...second.args);
    emit('result', partial('new'));
    expect(second.results.map((r) => r.recognizedWords)).toEqual(['new']);
  });

  it.each([
    ['access denied', { granted: false }, true],
    ['no recognition service', { available: false }, true],
    ['a recognizer that cannot start', { startFails: true }, true],
    ['no recognizer in the browser', { available: false }, false],
  ])(
    'with %s it answers unavailable, logs the line and keeps no listener',
    async (_n, script, asks) => {
      const { recognizer, started, listening } = scriptedRecognizer(script);
      const logs = captureLogs();
      const available = await new SpeechRecognition(recognizer, asks).startSpeechRecognition(
        ...callbacks().args,
      );
      logs.stop();
      expect(available).toBe(false);
      expect(logs.lines).toEqual([DENIED_LOG_LINE]);
      expect(started).toEqual([]);
      // Listeners are attached before `start` is called, so for the recognizer that cannot start,
      // zero proves they were taken off again after the throw.
      expect(listening()).toBe(0);
    },
  );

  it('gives each event to the latest dictation only, once', async () => {
    const { recognizer, emit } = scriptedRecognizer();
    const speech = new SpeechRecognition(recognizer, true);
    const first = callbacks();
    const second = callbacks();
    await speech.startSpeechRecognition(...first.args);
    await speech.startSpeechRecognition(...second.args);
    // A single "end" must give a single "done". If the second start left the first subscriptions
    // in place, `first` would receive one as well.
    emit('end');
    expect(first.statuses).toEqual([]);
    expect(second.statuses).toEqual(['done']);
  });

  it('stops the recognizer without waiting', () => {
    const { recognizer } = scriptedRecognizer();
    new SpeechRecognition(recognizer, true).stopSpeechRecognition();
    expect(recognizer.stop).toHaveBeenCalledTimes(1);
  });

  it('loads the platform recognizer at the first dictation, once', async () => {
    const { recognizer, started } = scriptedRecognizer();
    const load = jest.fn(async () => recognizer);
    const speech = new SpeechRecognition(null, true, load);
    // With no recognizer loaded yet, a stop has nothing to forward to and must not trigger the
    // load. It does not cancel the later start either, because each start takes a new attempt
    // number.
    speech.stopSpeechRecognition();
    expect(load).not.toHaveBeenCalled();
    await speech.startSpeechRecognition(...callbacks().args);
    await speech.startSpeechRecognition(...callbacks().args);
    expect(load).toHaveBeenCalledTimes(1);
    expect(started).toHaveLength(2);
  });

  it.each([
    ['being loaded', { loading: true }],
    ['asked for its permission', { loading: false }],
  ])('a stop while the recognizer is %s keeps it from listening', async (_, { loading }) => {
    const { recognizer, started } = scriptedRecognizer();
    // The promise executor runs synchronously, so `release` is assigned before its first use; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A null recognizer makes the start wait in the loader; otherwise the given recognizer holds
    // it at the permission request. Both wait on `held`, and both record into the same `started`
    // array.
    const speech = new SpeechRecognition(
      loading
        ? null
        : { ...recognizer, requestPermissionsAsync: () => held.then(() => ({ granted: true })) },
      true,
      () => held.then(() => recognizer),
    );
    const logs = captureLogs();
    // Deliberately not awaited: the start takes attempt 1 and suspends, the stop raises the
    // counter to 2, and after `release` the mismatch makes the start answer false.
    const starting = speech.startSpeechRecognition(...callbacks().args);
    speech.stopSpeechRecognition();
    release();
    await expect(starting).resolves.toBe(false);
    logs.stop();
    expect(started).toEqual([]);
    // The overtaken start returns before the availability result is looked at, so a stop is not
    // logged as a denial.
    expect(logs.lines).toEqual([]);
  });
});
