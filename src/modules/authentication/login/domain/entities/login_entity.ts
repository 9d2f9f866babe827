/** The answer of the authentication endpoints; declares no fields of its own. */
export abstract class LoginEntity {}
