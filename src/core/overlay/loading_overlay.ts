/** What the global loading overlay shows: a `Loader` with its text, for now. */
export type OverlayContent = { readonly kind: 'loader'; readonly text: string };

type Listener = () => void;

let content: OverlayContent | null = null;
const listeners = new Set<Listener>();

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

  /** Shows the overlay with a `Loader` and its text. */
  showLoader(text: string): void {
    LoadingOverlay.show({ kind: 'loader', text });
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
export type Overlay = Pick<typeof LoadingOverlay, 'showLoader' | 'hide'>;
