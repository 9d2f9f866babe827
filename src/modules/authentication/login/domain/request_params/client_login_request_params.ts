/** The body of a token request made with the stored client credentials. */
export class ClientLoginRequestParams {
  constructor(
    readonly clientId: string,
    readonly clientSecret: string,
  ) {}

  toJson(): { client_id: string; client_secret: string } {
    return { client_id: this.clientId, client_secret: this.clientSecret };
  }
}
