import { AppNavigator } from '@/core/navigation/app_navigator';
import { SessionIdentity } from '@/core/services/zantiq_backend/session_identity';
import {
  dropPendingPick,
  takePendingPick,
  type PendingPick,
  type PickerPage,
} from '@/platform/pending_pick';
import type { PickedFile } from '@/platform/picked_file';

type Taker = (file: PickedFile) => void;

let waiting: PendingPick | null = null;
const takers = new Map<PickerPage, Taker>();

/**
 * A photo picked while Android ended the app, on its way to the page that asked for it: the page's
 * controller claims its page's pick when it opens, and takes it as if just picked.
 */
export const waitingPicks = {
  /** `take` gets the page's pick, now if one waits, or when one comes; answers the release. */
  claim(page: PickerPage, take: Taker): () => void {
    takers.set(page, take);
    if (waiting?.page === page) {
      const { file } = waiting;
      waiting = null;
      take(file);
    }
    return () => {
      if (takers.get(page) === take) takers.delete(page);
    };
  },

  offer(pick: PendingPick): void {
    const take = takers.get(pick.page);
    if (take) take(pick.file);
    else waiting = pick;
  },

  /** Logout: the file itself is swept; nothing waits for it any more. */
  clear(): void {
    waiting = null;
  },
};

/** Resolves once the app is open (past the lock, if it has one); the root installs it. */
let untilUnlocked: () => Promise<void> = () => Promise.resolve();

export function waitForUnlockWith(wait: (() => Promise<void>) | null): void {
  untilUnlocked = wait ?? (() => Promise.resolve());
}

export interface ResumeDeps {
  readonly navigator?: Pick<typeof AppNavigator, 'push'>;
}

/**
 * At start, once a returning user is sent on: past the lock, the photo that the last run's picker
 * kept opens the page that asked for it, with the photo chosen. Signed out (or logged out at the
 * lock screen), the photo goes.
 */
export async function resumePendingPick(signedIn: boolean, deps: ResumeDeps = {}): Promise<void> {
  if (!signedIn) {
    dropPendingPick();
    return;
  }
  const session = SessionIdentity.current;
  await untilUnlocked();
  if (SessionIdentity.current !== session) {
    dropPendingPick();
    return;
  }
  const pick = await takePendingPick();
  if (!pick) return;
  waitingPicks.offer(pick);
  (deps.navigator ?? AppNavigator).push(pick.page);
}
