import type { Repository } from './repository';
import { generatePassword, hashSecret, randomSecret, tokenDigest, verifySecret } from './secrets';

/** A hash that no password matches, verified for unknown accounts to keep timing even. */
export const DUMMY_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

const isoNow = () => new Date().toISOString();

/** Passwords, tokens and client credentials: hashing around the repository's transactions. */
export class Credentials {
  constructor(
    private readonly repo: Repository,
    private readonly tokenLifetimeMs: number,
  ) {}

  private newToken() {
    const token = randomSecret(32);
    const now = Date.now();
    return { token, digest: tokenDigest(token), expiresAt: now + this.tokenLifetimeMs, now };
  }

  async createUser(email: string, telegram: string, password: string): Promise<number> {
    return this.repo.createUser(email, telegram, await hashSecret(password), isoNow());
  }

  /**
   * A new password, and with it the end of every session: tokens and client credentials alike.
   * Hashing happens first; the change itself is one synchronous transaction, so a sign-in that
   * checked the old password finds the hash changed when it comes to issue its token.
   */
  async setPassword(userId: number, password: string): Promise<void> {
    this.repo.replacePassword(userId, await hashSecret(password));
  }

  /** Whether the password is the user's current one. */
  async isPasswordOf(userId: number, password: string): Promise<boolean> {
    const hash = this.repo.passwordHashOf(userId);
    return hash !== undefined && (await verifySecret(password, hash));
  }

  /**
   * A token for the email and password, or null. The password is the account's, or the one a
   * reset mailed, whose first use makes it the account's and ends every earlier session.
   */
  async signIn(email: string, password: string): Promise<string | null> {
    const user = this.repo.userByEmail(email);
    // Verify against a hash even for an unknown email, so timing does not tell which emails exist.
    const current = await verifySecret(password, user?.password_hash ?? DUMMY_HASH);
    if (!user) return null;
    const fresh = this.newToken();
    if (current)
      return this.repo.issueTokenIfPassword(user.id, user.password_hash, fresh)
        ? fresh.token
        : null;
    if (user.pending_hash === null || !(await verifySecret(password, user.pending_hash)))
      return null;
    return this.repo.adoptPendingPassword(user.id, user.pending_hash, fresh) ? fresh.token : null;
  }

  /**
   * A reset: a new password is made and kept beside the current one until it is first used.
   * An unknown email costs the same hashing, so the answer's timing tells nothing either.
   * Answers the new password, or null for an unknown email.
   */
  async resetPassword(email: string): Promise<{ to: string; password: string } | null> {
    const password = generatePassword();
    const hash = await hashSecret(password);
    const user = this.repo.userByEmail(email);
    if (!user) return null;
    this.repo.setPendingPassword(user.id, hash);
    return { to: user.email, password };
  }

  /** New client credentials for the caller, or null when its token was revoked meanwhile. */
  async createClient(userId: number, callerDigest: string) {
    const clientId = randomSecret(16);
    const clientSecret = randomSecret(32);
    const secretHash = await hashSecret(clientSecret);
    const created = this.repo.createClientIfTokenValid(callerDigest, Date.now(), {
      userId,
      clientId,
      secretHash,
      createdAt: isoNow(),
    });
    return created ? { clientid: clientId, client_secret: clientSecret } : null;
  }

  /** A token for the client credentials, or null. */
  async tokenForClient(clientId: string, clientSecret: string): Promise<string | null> {
    const client = clientId === '' ? undefined : this.repo.clientById(clientId);
    const ok = await verifySecret(clientSecret, client?.secret_hash ?? DUMMY_HASH);
    if (!client || !ok || clientSecret === '') return null;
    const fresh = this.newToken();
    return this.repo.issueTokenIfClient(clientId, client.secret_hash, {
      ...fresh,
      userId: client.user_id,
    })
      ? fresh.token
      : null;
  }
}
