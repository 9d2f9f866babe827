/** The outcome of a sign-up; declares no fields of its own. */
export abstract class SignupEntity {}
