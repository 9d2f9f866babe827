import { outcomeOf } from '@/core/validation/outcome_model';
import { ResetPasswordEntity } from '@/modules/authentication/reset_password/domain/entities/reset_password_entity';

/** Whether the backend answered the reset with a status below 300. */
export class ResetPasswordModel extends ResetPasswordEntity {
  constructor(readonly success: boolean) {
    super();
  }

  static fromJson(result: unknown): ResetPasswordModel {
    return new ResetPasswordModel(outcomeOf(result, 'ResetPasswordModel'));
  }
}
