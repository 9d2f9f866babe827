/**
 * Which sign-in the app is in. Every sign-in and every logout starts a new session; each request
 * records the session it was sent under, so an answer that arrives after the user changed never
 * acts for the new user (no renewal, no repeat, no removal, no navigation).
 */
export class SessionIdentity {
  private static generation = 0;

  private constructor() {}

  /** The session that requests sent now belong to. */
  static get current(): number {
    return SessionIdentity.generation;
  }

  /** Ends the current session: a sign-in stored a new token, or a logout forgot the old one. */
  static advance(): number {
    SessionIdentity.generation += 1;
    return SessionIdentity.generation;
  }
}
