/** The body of a sign-up: the field texts exactly as typed. */
export class SignupRequestParams {
  constructor(
    readonly email: string,
    readonly telegramHandle: string,
  ) {}

  toJson(): { email: string; telegram_username: string } {
    return { email: this.email, telegram_username: this.telegramHandle };
  }
}
