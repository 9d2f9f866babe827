/*
 * Runs the browser recorder on scripted media: a fake microphone stream, MediaRecorder and
 * analyser, with finished notes going into the real localFiles registry. Each recorded piece is
 * one byte, so the size of a registered Blob tells how often its recording was started or resumed.
 * The tests follow a note from the microphone request through pausing and stopping to its
 * registration, replacement or deletion, and check that the tracks are stopped.
 */
import {
  METERING_INTERVAL_MS,
  VOICE_NOTE_MIME_TYPE,
  WebAudioRecorder,
  type BrowserMedia,
} from './audio_recorder.web';
import { localFiles } from './local_files';

/** MediaRecorder as scripted: each start..stop hands out one chunk per resume, then "stop". */
class FakeMediaRecorder extends EventTarget {
  state: RecordingState = 'inactive';
  private pieces = 0;
  constructor(readonly options: MediaRecorderOptions) {
    super();
  }
  start() {
    this.state = 'recording';
    // One piece for the start and one more for each resume: start, resume, resume gives 3, and so
    // a Blob of three bytes.
    this.pieces = 1;
  }
  pause() {
    this.state = 'paused';
  }
  resume() {
    this.state = 'recording';
    this.pieces += 1;
  }
  stop() {
    this.state = 'inactive';
    const data = new Blob(['x'.repeat(this.pieces)], { type: VOICE_NOTE_MIME_TYPE });
    // The data goes out before "stop", because the recorder builds the note's Blob once "stop"
    // arrives. A plain Event with a data property is enough, as the handler reads nothing else.
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
    // Fires synchronously inside stop(), so the recorder must have its listener attached before it
    // calls stop.
    this.dispatchEvent(new Event('stop'));
  }
}

function fakeMedia(options: { denied?: boolean; amplitude?: number } = {}) {
  const recorders: FakeMediaRecorder[] = [];
  const tracks: { stop: jest.Mock }[] = [];
  const constraints: MediaStreamConstraints[] = [];
  const media: BrowserMedia = {
    getUserMedia: async (asked) => {
      // Noted before a refusal, so denied requests are listed too.
      constraints.push(asked);
      if (options.denied) throw new DOMException('Permission denied', 'NotAllowedError');
      const track = { stop: jest.fn() };
      tracks.push(track);
      return { getTracks: () => [track] } as unknown as MediaStream;
    },
    createRecorder: (_stream, recorderOptions) => {
      const recorder = new FakeMediaRecorder(recorderOptions);
      recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    },
    // Without an amplitude there is no analyser, and the recorder then starts no metering timer.
    createAnalyser: () =>
      options.amplitude === undefined
        ? null
        : {
            analyser: {
              fftSize: 4,
              // With every sample equal, the root mean square is the amplitude itself.
              getFloatTimeDomainData: (into: Float32Array) => into.fill(options.amplitude!),
            } as unknown as AnalyserNode,
            close: jest.fn(),
          },
  };
  return { media, recorders, tracks, constraints };
}

const settings = {
  path: 'local-file://tmp/audio_1700000000000.webm',
  sampleRate: 48000,
  bitRate: 64000,
};

/** How many recorded pieces the note at `path` holds (each piece is one byte). */
function piecesAt(path: string | null): number | undefined {
  // Gives undefined both for a missing note and for a path the registry has forgotten.
  return path === null ? undefined : localFiles.get(path)?.size;
}

describe('WebAudioRecorder', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('records mono WebM/Opus and registers the note under its file name for the upload', async () => {
    const { media, recorders, tracks, constraints } = fakeMedia();
    const recorder = new WebAudioRecorder(media);
    // None of these is awaited, so the queue alone keeps them in order. The last record meets a
    // running recorder and is ignored, which leaves two pieces.
    void recorder.record(settings);
    void recorder.pause();
    void recorder.record(settings);
    void recorder.record(settings);
    await recorder.stop();

    expect(constraints).toEqual([{ audio: { channelCount: 1, sampleRate: 48000 } }]);
    expect(recorders.map((r) => r.options)).toEqual([
      { mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 64000 },
    ]);
    const file = await recorder.finishedFile(settings.path);
    // The answer is the registry's own path, not the requested one: a number, then the last
    // segment of the requested path.
    expect(file).toMatch(/^local-file:\/\/\d+\/audio_1700000000000\.webm$/);
    expect(localFiles.get(file!)?.type).toBe('audio/webm');
    // One recording, paused and resumed: both pieces in the one file.
    expect(piecesAt(file)).toBe(2);
    // The microphone is released once the note is finished.
    expect(tracks[0]!.stop).toHaveBeenCalled();
  });

  it('replaces the earlier note made for the same path, and deletes it on request', async () => {
    const { media } = fakeMedia();
    const recorder = new WebAudioRecorder(media);
    void recorder.record(settings);
    void recorder.stop();
    const first = await recorder.finishedFile(settings.path);
    void recorder.record(settings);
    void recorder.pause();
    void recorder.record(settings);
    void recorder.pause();
    void recorder.record(settings);
    void recorder.stop();
    const second = await recorder.finishedFile(settings.path);
    // Keeping the second note forgets the first one's registration, so its old path no longer
    // resolves.
    expect(localFiles.get(first!)).toBeUndefined();
    expect(piecesAt(second)).toBe(3);

    await recorder.deleteFile(settings.path);
    expect(localFiles.get(second!)).toBeUndefined();
    await expect(recorder.finishedFile(settings.path)).resolves.toBeNull();
  });

  it('makes no file when the microphone is refused, and later commands still run', async () => {
    const { media, recorders } = fakeMedia({ denied: true });
    const recorder = new WebAudioRecorder(media);
    // The refusal comes before a MediaRecorder is made or a session stored, so the pause and stop
    // that follow find nothing to act on.
    await expect(recorder.record(settings)).rejects.toThrow('Permission denied');
    await recorder.pause();
    await recorder.stop();
    expect(recorders).toHaveLength(0);
    await expect(recorder.finishedFile(settings.path)).resolves.toBeNull();
  });

  it('takes the input level while recording only, and reset clears the waveform', async () => {
    jest.useFakeTimers();
    const { media } = fakeMedia({ amplitude: 0.5 });
    const recorder = new WebAudioRecorder(media);
    await recorder.record(settings);
    jest.advanceTimersByTime(METERING_INTERVAL_MS * 2);
    await recorder.pause();
    jest.advanceTimersByTime(METERING_INTERVAL_MS * 4);
    const levels = recorder.levels.snapshot();
    // Two ticks fall before the pause and four after it, which add nothing. At amplitude 0.5 the
    // mean square is 0.25, or about -6.02 dB, and (-6.02 + 60) / 60 is roughly 0.9.
    expect(levels).toHaveLength(2);
    // A steady half-scale signal is about 6 dB under full scale.
    expect(levels[0]).toBeCloseTo(0.9, 2);
    recorder.reset();
    expect(recorder.levels.snapshot()).toEqual([]);
    await recorder.stop();
  });

  it('reads its status from MediaRecorder, and release lets go of the microphone, keeping nothing', async () => {
    const { media, tracks } = fakeMedia();
    const recorder = new WebAudioRecorder(media);
    const states = [recorder.status];
    await recorder.record(settings);
    states.push(recorder.status);
    await recorder.pause();
    states.push(recorder.status);
    // Ends the paused recording as stop would, tracks included, but registers no Blob, so no
    // finished file is found for the path.
    await recorder.release();
    states.push(recorder.status);
    expect(states).toEqual(['stopped', 'recording', 'paused', 'stopped']);
    expect(tracks[0]!.stop).toHaveBeenCalled();
    await expect(recorder.finishedFile(settings.path)).resolves.toBeNull();
  });
});
