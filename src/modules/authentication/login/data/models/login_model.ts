import { z } from 'zod';

import { flag, parseOrTypeError } from '@/core/validation/parse';
import { LoginEntity } from '@/modules/authentication/login/domain/entities/login_entity';

const envelope = z.object({
  data: z
    .unknown()
    .optional()
    .transform((v) => (v === undefined || v === null ? '' : v)),
  success: flag,
});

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
  const schema = z.object({ [member]: z.string() });
  return parseOrTypeError(schema, data, `member "${member}"`)[member] as string;
}
