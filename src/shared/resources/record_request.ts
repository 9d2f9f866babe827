/** What another page asked the records page to show when it opens next. */
export type RecordRequest =
  | { readonly kind: 'open'; readonly fileUrl: string }
  | { readonly kind: 'only'; readonly fileUrls: readonly string[] };

let pending: RecordRequest | null = null;

/**
 * A request for the records page, left by a page that cannot draw records itself (the chat's
 * sources): the records page takes it once its list has loaded.
 */
export const RecordRequests = {
  ask(request: RecordRequest): void {
    pending = request;
  },

  isPending(): boolean {
    return pending !== null;
  },

  /** The request, once: a later visit of the records page shows the whole list again. */
  take(): RecordRequest | null {
    const request = pending;
    pending = null;
    return request;
  },
};
