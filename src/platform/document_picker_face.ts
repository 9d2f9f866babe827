/** How far a copy of a picked file has come; `total` is null when the provider gave no size. */
export interface CopyProgress {
  readonly loaded: number;
  readonly total: number | null;
}

/** A copy of a picked file shown to the user while it runs: its stop, its progress, its end. */
export interface CopyWatch {
  /** Aborted when the user stops the copy. */
  readonly signal: AbortSignal;
  onProgress(progress: CopyProgress): void;
  /** The copy ended on its own (done or failed). */
  end(): void;
}

export interface PickDocumentOptions {
  /** A MIME type: "*\/*" for any file, "application/pdf" for PDFs. */
  readonly type: string;
  /** Called once when copying the picked file takes more than a moment. */
  readonly onLongCopy?: () => CopyWatch;
}
