import { incomingShare, type IncomingShare, type ReceivedShare } from '@/platform/incoming_share';
import { shareArrival, type ShareArrival } from '@/shared/resources/share_arrival';

/** What the landing needs of the page: whether it is busy, and where the files go. */
export interface SharedFilesTarget {
  /** An upload runs: the share waits for it to end. */
  isBusy(): boolean;
  land(received: ReceivedShare): void;
  /** Deletes a file the page will not take (it closed while the share was copied). */
  discard(path: string): void;
}

/**
 * Brings a share from another app onto Add Records once it has landed (see `ShareArrival`) and the
 * page is free: at the page's start, when a share lands while it is open, and when an upload ends.
 */
export class SharedFilesLanding {
  private unsubscribe: (() => void) | null = null;
  private open = false;

  constructor(
    private readonly target: SharedFilesTarget,
    private readonly arrival: ShareArrival = shareArrival,
    private readonly share: IncomingShare = incomingShare,
  ) {}

  start(): void {
    this.open = true;
    this.unsubscribe = this.arrival.subscribe(() => void this.take());
    void this.take();
  }

  stop(): void {
    this.open = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Takes a landed share unless the page is busy; the page calls it again when it is free. */
  async take(): Promise<void> {
    if (!this.open || this.target.isBusy() || !this.arrival.take()) return;
    const received = await this.share.receive();
    if (!received) return;
    if (this.open) this.target.land(received);
    else for (const file of received.files) this.target.discard(file.path);
  }
}
