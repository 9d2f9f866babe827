import { outcomeOf } from '@/core/validation/outcome_model';
import { SignupEntity } from '@/modules/authentication/signup/domain/entities/signup_entity';

/** Whether the backend answered the sign-up with a status below 300. */
export class SignupModel extends SignupEntity {
  constructor(readonly success: boolean) {
    super();
  }

  static fromJson(result: unknown): SignupModel {
    return new SignupModel(outcomeOf(result, 'SignupModel'));
  }
}
