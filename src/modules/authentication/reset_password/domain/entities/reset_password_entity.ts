/** The outcome of a password reset; declares no fields of its own. */
export abstract class ResetPasswordEntity {}
