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

/** What the global loading overlay shows: a `Loader` with its text, or a named full-screen view. */
export type OverlayContent = { readonly kind: 'loader'; readonly text: string } | OverlayView;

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
export type Overlay = Pick<typeof LoadingOverlay, 'showLoader' | 'hide'>;

/** The overlay as a controller that also shows a full-screen view uses it. */
export type ViewOverlay = Pick<typeof LoadingOverlay, 'showLoader' | 'showView' | 'hide'>;
