/** The body of a password sign-in: the field texts exactly as typed. */
export class LoginRequestParams {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}

  toJson(): { email: string; password: string } {
    return { email: this.email, password: this.password };
  }
}
