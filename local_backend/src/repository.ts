import type { Db, RecordRow } from './db';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  /** The hash of a password a reset mailed and nobody used yet. */
  pending_hash: string | null;
}

export interface TokenRow {
  user_id: number;
  expires_at: number;
}

export interface ClientRow {
  user_id: number;
  secret_hash: string;
}

export type NewRecord = Pick<
  RecordRow,
  | 'user_id'
  | 'type_record'
  | 'description'
  | 'company'
  | 'test_date'
  | 'date_posted'
  | 'file_name'
  | 'stored_name'
  | 'content_type'
  | 'is_image'
>;

/** Tokens expired longer than this are purged when a new one is issued. */
const TOKEN_PURGE_AFTER_MS = 24 * 3600 * 1000;

/**
 * Every statement the backend runs against its database. Operations that must see a consistent
 * state (a password checked, then a token issued) are one synchronous transaction each.
 */
export class Repository {
  constructor(readonly db: Db) {}

  isStoredFile(storedName: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM records WHERE stored_name = ?').get(storedName) !== undefined
    );
  }

  // ---- users ----

  userByEmail(email: string): UserRow | undefined {
    return this.db
      .prepare('SELECT id, email, password_hash, pending_hash FROM users WHERE email = ?')
      .get(email.trim()) as UserRow | undefined;
  }

  passwordHashOf(userId: number): string | undefined {
    return (
      this.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as
        { password_hash: string } | undefined
    )?.password_hash;
  }

  createUser(email: string, telegram: string, hash: string, createdAt: string): number {
    const result = this.db
      .prepare(
        'INSERT INTO users (email, telegram_username, password_hash, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(email, telegram, hash, createdAt);
    return Number(result.lastInsertRowid);
  }

  private endSessions(userId: number) {
    this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
    this.db.prepare('DELETE FROM clients WHERE user_id = ?').run(userId);
  }

  /** A new password hash, and with it the end of every token and client of the user. */
  replacePassword(userId: number, hash: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE users SET password_hash = ?, pending_hash = NULL WHERE id = ?')
        .run(hash, userId);
      this.endSessions(userId);
    })();
  }

  /** The password a reset mailed; it replaces any earlier one not yet used. */
  setPendingPassword(userId: number, hash: string): void {
    this.db.prepare('UPDATE users SET pending_hash = ? WHERE id = ?').run(hash, userId);
  }

  /**
   * The first use of a mailed password: it becomes the password, every earlier token and client
   * ends, and the new token is issued, all at once, and only while the mailed password is still
   * the one that was checked.
   */
  adoptPendingPassword(
    userId: number,
    checkedHash: string,
    token: { digest: string; expiresAt: number; now: number },
  ): boolean {
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT pending_hash FROM users WHERE id = ?').get(userId) as
        { pending_hash: string | null } | undefined;
      if (row?.pending_hash !== checkedHash) return false;
      this.db
        .prepare('UPDATE users SET password_hash = pending_hash, pending_hash = NULL WHERE id = ?')
        .run(userId);
      this.endSessions(userId);
      this.insertToken(token.digest, userId, token.expiresAt, token.now);
      return true;
    })();
  }

  // ---- tokens ----

  private insertToken(digest: string, userId: number, expiresAt: number, now: number) {
    this.db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now - TOKEN_PURGE_AFTER_MS);
    this.db
      .prepare('INSERT INTO tokens (digest, user_id, expires_at) VALUES (?, ?, ?)')
      .run(digest, userId, expiresAt);
  }

  /**
   * Stores the token only while the user's password hash is still the one that was checked: a
   * reset that finished meanwhile means the checked password counts no more.
   */
  issueTokenIfPassword(
    userId: number,
    checkedHash: string,
    token: { digest: string; expiresAt: number; now: number },
  ): boolean {
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as
        { password_hash: string } | undefined;
      if (row?.password_hash !== checkedHash) return false;
      this.insertToken(token.digest, userId, token.expiresAt, token.now);
      return true;
    })();
  }

  tokenByDigest(digest: string): TokenRow | undefined {
    return this.db
      .prepare('SELECT user_id, expires_at FROM tokens WHERE digest = ?')
      .get(digest) as TokenRow | undefined;
  }

  expireAllTokens(): number {
    return this.db.prepare('UPDATE tokens SET expires_at = 0').run().changes;
  }

  // ---- clients ----

  /** Stores the client only while the token the request came with is still valid. */
  createClientIfTokenValid(
    tokenDigest: string,
    now: number,
    client: { userId: number; clientId: string; secretHash: string; createdAt: string },
  ): boolean {
    return this.db.transaction(() => {
      const valid =
        this.db
          .prepare('SELECT 1 FROM tokens WHERE digest = ? AND expires_at > ?')
          .get(tokenDigest, now) !== undefined;
      if (!valid) return false;
      this.db
        .prepare(
          'INSERT INTO clients (user_id, client_id, secret_hash, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(client.userId, client.clientId, client.secretHash, client.createdAt);
      return true;
    })();
  }

  clientById(clientId: string): ClientRow | undefined {
    return this.db
      .prepare('SELECT user_id, secret_hash FROM clients WHERE client_id = ?')
      .get(clientId) as ClientRow | undefined;
  }

  /** Issues the token only while the client still exists with the secret that was checked. */
  issueTokenIfClient(
    clientId: string,
    checkedHash: string,
    token: { digest: string; userId: number; expiresAt: number; now: number },
  ): boolean {
    return this.db.transaction(() => {
      const still =
        this.db
          .prepare('SELECT 1 FROM clients WHERE client_id = ? AND secret_hash = ?')
          .get(clientId, checkedHash) !== undefined;
      if (!still) return false;
      this.insertToken(token.digest, token.userId, token.expiresAt, token.now);
      return true;
    })();
  }

  // ---- records ----

  recordsOf(userId: number): RecordRow[] {
    return this.db
      .prepare('SELECT * FROM records WHERE user_id = ? ORDER BY id')
      .all(userId) as RecordRow[];
  }

  recordByFile(id: number, userId: number, fileName: string): RecordRow | undefined {
    return this.db
      .prepare('SELECT * FROM records WHERE id = ? AND user_id = ? AND file_name = ?')
      .get(id, userId, fileName) as RecordRow | undefined;
  }

  /** The record with its passages: its labels, and each line of its own text. */
  insertRecord(record: NewRecord, textPassages: string[] = []): RecordRow {
    return this.db.transaction(() => {
      const row = this.insertRecordRow(record);
      this.insertPassages(row, textPassages);
      return row;
    })();
  }

  private insertPassages(record: RecordRow, textPassages: string[]) {
    const insert = this.db.prepare(
      'INSERT INTO passages (text, labels, record_id, user_id) VALUES (?, ?, ?, ?)',
    );
    const labels = `${record.type_record} ${record.company} ${record.test_date}`;
    insert.run(record.description, labels, record.id, record.user_id);
    for (const passage of textPassages) insert.run(passage, '', record.id, record.user_id);
  }

  /** Records stored before passages were kept: they get theirs at start. */
  recordsWithoutPassages(): RecordRow[] {
    return this.db
      .prepare('SELECT * FROM records WHERE id NOT IN (SELECT record_id FROM passages) ORDER BY id')
      .all() as RecordRow[];
  }

  addPassages(record: RecordRow, textPassages: string[]): void {
    this.db.transaction(() => this.insertPassages(record, textPassages))();
  }

  /** The user's passages that match the full-text query, best first (labels count half). */
  searchPassages(
    userId: number,
    query: string,
    limit: number,
  ): { record_id: number; text: string }[] {
    return this.db
      .prepare(
        `SELECT record_id, text FROM passages WHERE passages MATCH ? AND user_id = ?
           ORDER BY bm25(passages, 1.0, 0.5), rowid LIMIT ?`,
      )
      .all(query, userId, limit) as { record_id: number; text: string }[];
  }

  private insertRecordRow(record: NewRecord): RecordRow {
    const result = this.db
      .prepare(
        `INSERT INTO records (user_id, type_record, description, company, test_date, date_posted,
           file_name, stored_name, content_type, is_image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        record.user_id,
        record.type_record,
        record.description,
        record.company,
        record.test_date,
        record.date_posted,
        record.file_name,
        record.stored_name,
        record.content_type,
        record.is_image,
      );
    return this.db
      .prepare('SELECT * FROM records WHERE id = ?')
      .get(Number(result.lastInsertRowid)) as RecordRow;
  }

  close(): void {
    this.db.close();
  }
}
