import { anyOrEmpty, checks, flag, parseOrTypeError, text } from '@/core/validation/parse';
import { TranscribeEntity } from '@/modules/chatbot/domain/entities/transcribe_entity';
import { bodyObject } from './answer_body';

// "success" and "answer" are checked for their type only.
const transcriptSchema = checks.object({
  transcript: anyOrEmpty,
  success: flag,
  answer: text,
});

/** The transcript as it came; the caller checks that it is text. */
export class TranscribeModel extends TranscribeEntity {
  constructor(readonly transcript: unknown) {
    super();
  }

  static fromJson(result: unknown): TranscribeModel {
    const body = parseOrTypeError(
      transcriptSchema,
      bodyObject(result, 'TranscribeModel'),
      'TranscribeModel',
    );
    return new TranscribeModel(body.transcript);
  }
}
