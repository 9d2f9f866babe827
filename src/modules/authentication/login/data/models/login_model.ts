import { anyOrEmpty, checks, flag, parseOrTypeError } from '@/core/validation/parse';
import { LoginEntity } from '@/modules/authentication/login/domain/entities/login_entity';

const envelope = checks.object({ data: anyOrEmpty, success: flag });

/** The result of an authentication endpoint: the decoded body, and the transport's verdict. */
export class LoginModel extends LoginEntity {
  constructor(
    readonly data: unknown,
    readonly success: boolean,
  ) {
    super();
  }

  static fromJson(json: unknown): LoginModel {
    const parsed = parseOrTypeError(envelope, json, 'LoginModel');
    return new LoginModel(parsed.data, parsed.success);
  }
}

/** Reads a text member of an answer body; anything else fails with a TypeError. */
export function textMember(data: unknown, member: string): string {
  const body = parseOrTypeError(checks.record, data, `member "${member}"`);
  return parseOrTypeError(checks.string, body[member], `member "${member}"`);
}
