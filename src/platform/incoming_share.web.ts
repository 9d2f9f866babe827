import type { IncomingShare } from './incoming_share_face';

export type { IncomingShare, ReceivedShare, SharedFile } from './incoming_share_face';

/** Web: nothing is shared into a web page. */
export const incomingShare: IncomingShare = {
  async receive() {
    return null;
  },
};
