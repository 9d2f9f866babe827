export interface Mail {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  created_at: string;
}

/**
 * Mails are not sent. Each is printed on the console and, only while the test routes are on,
 * kept in memory for them to read: a mail carries a current password, so it is never written to
 * the data folder. The newest `capacity` mails are kept.
 */
export class Outbox {
  private readonly mails: Mail[] = [];
  private nextId = 1;

  constructor(
    private readonly keep: boolean,
    private readonly print: (line: string) => void,
    private readonly capacity = 500,
  ) {}

  send(to: string, subject: string, body: string) {
    this.print(`[outbox] to ${to}: ${subject}\n${body}`);
    if (!this.keep) return;
    this.mails.push({
      id: this.nextId++,
      to_email: to,
      subject,
      body,
      created_at: new Date().toISOString(),
    });
    if (this.mails.length > this.capacity) this.mails.shift();
  }

  /** The mails to this address, newest first (the address compared without case). */
  to(email: string): Mail[] {
    const wanted = email.toLowerCase();
    return this.mails.filter((m) => m.to_email.toLowerCase() === wanted).reverse();
  }
}
