/** The body of a password reset: the typed email, as "username" and as "email". */
export class ResetPasswordRequestParams {
  constructor(readonly email: string) {}

  toJson(): { username: string; email: string } {
    return { username: this.email, email: this.email };
  }
}
