/**
 * What the record viewer shows: the file's bytes, whether they are a PDF, and the file's name;
 * or, when the file could not be fetched, that it could not, with the fetch to try again.
 */
export interface RecordFileViewerProps {
  readonly fileBytes: Uint8Array;
  readonly isPdf: boolean;
  readonly title: string;
  readonly loadFailed?: boolean;
  readonly retry?: () => void;
}

/** The overlay view's name; its component is registered by the records widgets. */
export const RECORD_FILE_VIEWER = 'recordFileViewer';

declare module '@/core/overlay/loading_overlay' {
  interface OverlayViews {
    recordFileViewer: RecordFileViewerProps;
  }
}
