import type { ReactElement } from 'react';

type Listener = () => void;

let content: ReactElement | null = null;
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * The global loading overlay: shown with a component (a `Loader`, or the record viewer) over every
 * screen, and hidden again. Its host at the app root draws it.
 */
export const LoadingOverlay = {
  show(element: ReactElement): void {
    content = element;
    notify();
  },

  hide(): void {
    if (content === null) return;
    content = null;
    notify();
  },

  isShown(): boolean {
    return content !== null;
  },

  content(): ReactElement | null {
    return content;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
