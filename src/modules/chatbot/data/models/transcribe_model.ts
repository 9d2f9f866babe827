import { anyOrEmpty, checks, flag, parseOrTypeError, text } from '@/core/validation/parse';
import { TranscribeEntity } from '@/modules/chatbot/domain/entities/transcribe_entity';
import { bodyObject } from './answer_body';

// "success" and "answer" are checked for their type only.
const transcriptSchema = checks.object({
  transcript: anyOrEmpty,
  success: flag,
  answer: text,
});

const resultSchema = checks.object({ success: checks.boolean });

/**
 * The transcript as it came; the caller checks that it is text. `answered` is the transport's
 * verdict: an answer with a status of 300 or more carries no transcript, whatever its body holds.
 */
export class TranscribeModel extends TranscribeEntity {
  constructor(
    readonly transcript: unknown,
    readonly answered = true,
  ) {
    super();
  }

  static fromJson(result: unknown): TranscribeModel {
    const body = parseOrTypeError(
      transcriptSchema,
      bodyObject(result, 'TranscribeModel'),
      'TranscribeModel',
    );
    const { success } = parseOrTypeError(resultSchema, result, 'TranscribeModel');
    return new TranscribeModel(body.transcript, success);
  }
}
