import { CACHE_PATH, disk } from './memory_file_system';

/**
 * The pickers' and the recorder's native modules over the in-memory disk, writing where their
 * Kotlin writes: the document picker hands back the provider's `content://` document, or with
 * `copyToCacheDirectory` copies the chosen file to "DocumentPicker/<uuid>.<ext>", the
 * image picker to "ImagePicker/<uuid>.<ext>" (the camera first shoots into a temporary file of its
 * own there), and the recorder records into "Audio/recording-<uuid>.webm".
 */
let ids = 0;
/** Where the system's document provider keeps the files a user picks. */
export const DOCUMENTS_PROVIDER = 'content://com.android.providers.downloads.documents/document';
const uuid = () => `00000000-0000-4000-8000-${String((ids += 1)).padStart(12, '0')}`;

/** The first bytes of a file of each kind, as its name's extension says. */
const SIGNATURES: Record<string, string> = {
  '.pdf': '%PDF-1.7\n',
  '.jpg': '\xff\xd8\xff\xe0',
  '.jpeg': '\xff\xd8\xff\xe0',
  '.png': '\x89PNG\r\n\x1a\n',
  '.webp': 'RIFF\x10\x00\x00\x00WEBP',
};

/** What a picked file of this name holds unless a test says: its kind's signature, then text. */
export function pickedContent(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${SIGNATURES[dot < 0 ? '' : name.slice(dot).toLowerCase()] ?? ''}contents of ${name}`;
}

/** What the user does in the next picker: choose a file of that name, or cancel (null). */
const nextChoices: ({ name: string; content: string } | null)[] = [];

/** The result the image picker kept for the next run, as its module does when the app ends. */
let pendingResult: { canceled: false; assets: { uri: string; fileName: string }[] } | null = null;
/** The next image picker never answers: the app is ended while it is in front. */
let dieInNextPick = false;
/** The user's answer to CAMERA: allowed, refused (asked again next time), or refused for good. */
let cameraAnswer: 'granted' | 'denied' | 'deniedForGood' = 'granted';

export const pickers = {
  /**
   * The app is ended while the next image picker is in front; the user's choice (or cancel) is
   * what the picker keeps for the next run.
   */
  endAppInNextPick(): void {
    dieInNextPick = true;
  },
  /** The user's answer to the next picker. */
  choose(name: string | null, content = name === null ? '' : pickedContent(name)): void {
    nextChoices.push(name === null ? null : { name, content });
  },
  /** How the user answers the camera's permission from now on. */
  answerCamera(answer: typeof cameraAnswer): void {
    cameraAnswer = answer;
  },
  reset(): void {
    cameraAnswer = 'granted';
    nextChoices.length = 0;
    pendingResult = null;
    dieInNextPick = false;
  },
};

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

export const expoDocumentPicker = {
  getDocumentAsync: async (options: { copyToCacheDirectory?: boolean }) => {
    const choice = nextChoices.shift() ?? null;
    if (choice === null) return { canceled: true, assets: null };
    // Without a copy, the provider's document itself, which is no file of the app.
    const uri = options.copyToCacheDirectory
      ? disk.write(
          `${CACHE_PATH}/DocumentPicker/${uuid()}${extensionOf(choice.name)}`,
          choice.content,
        )
      : disk.write(`${DOCUMENTS_PROVIDER}/${uuid()}`, choice.content);
    return { canceled: false, assets: [{ uri, name: choice.name, size: choice.content.length }] };
  },
};

/** As expo-image-picker's camera: it asks for CAMERA itself and rejects a refusal. */
function refusedCamera(): Error | null {
  if (cameraAnswer === 'granted') return null;
  return Object.assign(new Error('User rejected permissions'), {
    code: 'ERR_USER_REJECTED_PERMISSIONS',
  });
}

async function imagePick(camera: boolean) {
  if (camera) {
    const refused = refusedCamera();
    if (refused) throw refused;
  }
  const choice = nextChoices.shift() ?? null;
  let temporary: string | null = null;
  if (camera) temporary = `${CACHE_PATH}/ImagePicker/${uuid()}.jpg`;
  if (temporary) disk.write(temporary, '');
  try {
    if (dieInNextPick) {
      dieInNextPick = false;
      // The next run's module gets the result; this run's promise never settles.
      if (choice !== null) {
        const path = `${CACHE_PATH}/ImagePicker/${uuid()}${extensionOf(choice.name) || '.jpg'}`;
        pendingResult = {
          canceled: false,
          assets: [{ uri: disk.write(path, choice.content), fileName: choice.name }],
        };
      }
      // Ended: the camera's temporary file is never deleted.
      temporary = null;
      return new Promise<never>(() => undefined);
    }
    if (choice === null) return { canceled: true, assets: null };
    const path = `${CACHE_PATH}/ImagePicker/${uuid()}${extensionOf(choice.name) || '.jpg'}`;
    const uri = disk.write(path, choice.content);
    return { canceled: false, assets: [{ uri, fileName: choice.name, width: 1, height: 1 }] };
  } finally {
    // launchCameraAsync deletes its temporary file once the camera has answered.
    if (temporary) await deleteFile(temporary);
  }
}

async function deleteFile(path: string): Promise<void> {
  const { File } = jest.requireMock<typeof import('expo-file-system')>('expo-file-system');
  const file = new File(`file://${path}`);
  if (file.exists) file.delete();
}

export const expoImagePicker = {
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: () => imagePick(true),
  launchImageLibraryAsync: () => imagePick(false),
  /** Once: the result kept from the run that ended, or null. */
  getPendingResultAsync: async () => {
    const result = pendingResult;
    pendingResult = null;
    return result;
  },
};

/** expo-audio's AudioRecorder: prepare makes its file, stop finishes it. */
class MemoryNativeRecorder {
  uri: string | null = null;
  isRecording = false;
  private isPaused = false;

  async prepareToRecordAsync(): Promise<void> {
    const path = `${CACHE_PATH}/Audio/recording-${uuid()}.webm`;
    this.uri = disk.write(path, '');
  }
  record(): void {
    this.isRecording = true;
    this.isPaused = false;
  }
  pause(): void {
    this.isRecording = false;
    this.isPaused = this.uri !== null;
  }
  async stop(): Promise<void> {
    if (this.uri) disk.write(decodeURIComponent(this.uri.slice('file://'.length)), 'opus');
    this.isRecording = false;
    this.isPaused = false;
  }
  getStatus(): { metering?: number } {
    return { metering: -30 };
  }
  release(): void {
    this.isRecording = false;
  }
}

export const expoAudio = {
  AudioModule: { AudioRecorder: MemoryNativeRecorder },
  requestRecordingPermissionsAsync: async () => ({ status: 'granted' }),
};
