/** The parsed answer to a transcription; declares no fields of its own. */
export abstract class TranscribeEntity {}
