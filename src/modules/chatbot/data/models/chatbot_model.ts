/*
 * Unwraps the body with bodyObject, then checks both members against one schema, so a member of
 * the wrong type throws a TypeError before a model is built.
 */
import { checks, flag, parseOrTypeError, text } from '@/core/validation/parse';
import { ChatbotEntity } from '@/modules/chatbot/domain/entities/chatbot_entity';
import { bodyObject } from './answer_body';

/**
 * An absent or null member reads as false or ''.
 */
const answerSchema = checks.object({ success: flag, answer: text });

/** The body's own "success" flag (not the HTTP status) and its "answer". */
export class ChatbotModel extends ChatbotEntity {
  constructor(
    readonly success: boolean,
    readonly answer: string,
  ) {
    super();
  }

  static fromJson(result: unknown): ChatbotModel {
    const body = parseOrTypeError(answerSchema, bodyObject(result, 'ChatbotModel'), 'ChatbotModel');
    return new ChatbotModel(body.success, body.answer);
  }
}
