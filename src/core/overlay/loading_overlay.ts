import type { TransferProgress } from '@/core/services/zantiq_backend/request_options';

/**
 * The full-screen views the overlay can show in place of its `Loader`, by name, with their props.
 * A module that offers one adds its entry to this interface (declaration merging) and registers
 * the component that draws it with the overlay host, so controllers name a view and hand it plain
 * data without importing any component.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the modules
export interface OverlayViews {}

export type OverlayViewName = keyof OverlayViews;

/** One named view with its props. */
export type OverlayView = {
  [N in OverlayViewName]: {
    readonly kind: 'view';
    readonly name: N;
    readonly props: OverlayViews[N];
  };
}[OverlayViewName];

/**
 * A `Loader`: its text; for a call that may take long the way to stop it (the loader's Cancel,
 * and the Android back button), and the progress of its transfer once the platform reports some.
 */
export interface LoaderContent {
  readonly kind: 'loader';
  readonly text: string;
  readonly onCancel?: () => void;
  readonly progress?: TransferProgress;
}

/** What the global loading overlay shows: a `Loader`, or a named full-screen view. */
export type OverlayContent = LoaderContent | OverlayView;

type Listener = () => void;

let content: OverlayContent | null = null;
const listeners = new Set<Listener>();
/** What the back button closes inside the shown view, innermost last. */
const backLayers: (() => boolean | void)[] = [];

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * The global loading overlay, shown over every screen while a controller's backend call runs and
 * hidden again. Controllers describe what it shows; its host at the app root draws it.
 */
export const LoadingOverlay = {
  show(next: OverlayContent): void {
    content = next;
    notify();
  },

  /**
   * Shows the overlay with a `Loader` and its text. With `onCancel` the loader has a Cancel
   * button, which the Android back button presses too: it hides the overlay, then calls it.
   */
  showLoader(text: string, onCancel?: () => void): void {
    LoadingOverlay.show(onCancel ? { kind: 'loader', text, onCancel } : { kind: 'loader', text });
  },

  /**
   * The shown loader's transfer progress. It comes at most three times a second (the HTTP
   * client's own pace for progress events), so each is drawn.
   */
  showProgress(progress: TransferProgress): void {
    if (content?.kind === 'loader') LoadingOverlay.show({ ...content, progress });
  },

  /** Cancel, or the back button: stops the shown loader's call, if it can be stopped. */
  cancel(): void {
    if (content?.kind !== 'loader' || !content.onCancel) return;
    const { onCancel } = content;
    LoadingOverlay.hide();
    onCancel();
  },

  /**
   * The back button (Escape on the web) while the overlay shows: a loader's Cancel when it has
   * one, nothing for a loader without ("Please wait..."); over a view, the innermost thing open
   * inside it closes (a layer entered with `enterBackLayer`), else the view itself.
   */
  back(): void {
    if (content === null) return;
    if (content.kind === 'loader') {
      LoadingOverlay.cancel();
      return;
    }
    // A layer whose thing has already closed (its leaving not yet run) passes the press on.
    for (let i = backLayers.length - 1; i >= 0; i--) if (backLayers[i]!() !== false) return;
    LoadingOverlay.hide();
  },

  /**
   * Something opened inside the shown view that the back button closes first (`close`), until
   * the returned function takes it away. `close` answers `false` when nothing of its own was
   * open any more: the press goes to the layer under it, or closes the view.
   */
  enterBackLayer(close: () => boolean | void): () => void {
    backLayers.push(close);
    return () => {
      const at = backLayers.lastIndexOf(close);
      if (at >= 0) backLayers.splice(at, 1);
    };
  },

  /** Shows the overlay with the full-screen view `name`; it stays until `hide()`. */
  showView<N extends OverlayViewName>(name: N, props: OverlayViews[N]): void {
    LoadingOverlay.show({ kind: 'view', name, props } as OverlayView);
  },

  hide(): void {
    if (content === null) return;
    content = null;
    notify();
  },

  isShown(): boolean {
    return content !== null;
  },

  content(): OverlayContent | null {
    return content;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The overlay as controllers use it; tests hand them a recording fake. */
export type Overlay = Pick<typeof LoadingOverlay, 'showLoader' | 'hide'> &
  Partial<Pick<typeof LoadingOverlay, 'showProgress'>>;

/** The overlay as a controller that also shows a full-screen view uses it. */
export type ViewOverlay = Overlay & Pick<typeof LoadingOverlay, 'showView'>;

/** A call started under a cancellable loader: its abort, and where its progress goes. */
export interface CancellableCall {
  readonly signal: AbortSignal;
  readonly onProgress: (progress: TransferProgress) => void;
}

/**
 * Shows the loader with `text` and a Cancel button for a call that may take long. The loader's
 * Cancel (or the back button) hides it and aborts the call's request; the caller then leaves its
 * screen as it was before the call, seeing `signal.aborted`.
 */
export function showCancellableLoader(overlay: Overlay, text: string): CancellableCall {
  const abort = new AbortController();
  overlay.showLoader(text, () => abort.abort());
  return { signal: abort.signal, onProgress: (progress) => overlay.showProgress?.(progress) };
}
