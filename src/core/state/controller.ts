import type { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';

type Listener = () => void;

/** Runs a step once, after the frame being built has been drawn. */
export type FrameScheduler = (step: () => void) => void;

/**
 * The platform's after-the-frame step: the next animation frame comes after the render that asked
 * for it has been committed. Where there are no frames (a test under Node), the next macrotask.
 */
export const afterNextFrame: FrameScheduler = (step) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step());
  else setTimeout(step, 0);
};

/**
 * The base of every screen controller: a plain state holder with lifecycle hooks and a version
 * counter per screen region, so that `update(ids)` re-renders exactly the regions tagged with one
 * of those ids.
 */
export abstract class Controller {
  private readonly versions = new Map<WidgetBuilderIds, number>();
  private readonly listeners = new Map<WidgetBuilderIds, Set<Listener>>();

  /** Runs when the registry puts the controller. */
  onInit(): void | Promise<void> {}

  /** Runs when the controller's route leaves the navigation stack. */
  onClose(): void {}

  /** Re-renders every region shown under one of `ids`, and nothing else. */
  update(ids: readonly WidgetBuilderIds[]): void {
    for (const id of new Set(ids)) {
      this.versions.set(id, this.version(id) + 1);
      const listeners = this.listeners.get(id);
      if (listeners) for (const listener of [...listeners]) listener();
    }
  }

  /**
   * Re-renders the regions of `ids` once the current frame has been drawn: the refresh a render
   * asks for (a load started from a screen's build) runs after that render, never inside it.
   * Each call registers its own step.
   */
  updateAfterFrame(ids: readonly WidgetBuilderIds[]): void {
    const copy = [...ids];
    this.frameScheduler(() => this.update(copy));
  }

  /** How `updateAfterFrame` defers its step; tests hand a controller a recording one. */
  protected frameScheduler: FrameScheduler = afterNextFrame;

  /** The region's version; it changes exactly when the region is updated. */
  version(id: WidgetBuilderIds): number {
    return this.versions.get(id) ?? 0;
  }

  subscribe(id: WidgetBuilderIds, listener: Listener): () => void {
    let set = this.listeners.get(id);
    if (!set) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}
