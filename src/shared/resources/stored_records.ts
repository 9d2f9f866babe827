let version = 0;

/**
 * What this app knows of the user's stored records changing: every upload that the backend took
 * moves the version on, so a records list loaded at an earlier version knows it is out of date.
 */
export const StoredRecords = {
  /** An upload was stored. */
  changed(): void {
    version += 1;
  },

  version(): number {
    return version;
  },
};
