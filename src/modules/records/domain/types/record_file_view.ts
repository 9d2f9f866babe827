/** What the record viewer shows: the file's bytes, whether they are a PDF, and the file's name. */
export interface RecordFileViewerProps {
  readonly fileBytes: Uint8Array;
  readonly isPdf: boolean;
  readonly title: string;
}

/** The overlay view's name; its component is registered by the records widgets. */
export const RECORD_FILE_VIEWER = 'recordFileViewer';

declare module '@/core/overlay/loading_overlay' {
  interface OverlayViews {
    recordFileViewer: RecordFileViewerProps;
  }
}
