/*
 * Checks that a deferred update does nothing until its scheduled step runs, first with a recording
 * scheduler run by hand, then with the default one in real time.
 */
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { Controller, afterNextFrame, type FrameScheduler } from './controller';

class Screen extends Controller {
  constructor(scheduler?: FrameScheduler) {
    super();
    // Must follow `super()`, whose field initializer sets the default scheduler.
    if (scheduler) this.frameScheduler = scheduler;
  }
}

describe('Controller.updateAfterFrame', () => {
  it('updates only when the registered step runs, once per call, with the ids as asked', () => {
    const steps: (() => void)[] = [];
    const controller = new Screen((step) => steps.push(step));
    const seen: number[] = [];
    controller.subscribe(WidgetBuilderIds.records, () =>
      seen.push(controller.version(WidgetBuilderIds.records)),
    );
    const ids = [WidgetBuilderIds.records];
    controller.updateAfterFrame(ids);
    controller.updateAfterFrame(ids);
    // Changing the caller's array after the calls must not matter, since each call copied its ids.
    ids.push(WidgetBuilderIds.chatMessages);
    expect(seen).toEqual([]);
    steps.forEach((step) => step());
    // The listener already reads the raised version, because `update` counts up before it
    // notifies.
    expect(seen).toEqual([1, 2]);
    expect(controller.version(WidgetBuilderIds.chatMessages)).toBe(0);
  });

  it('by default runs after the current turn, not inside it', async () => {
    const order: string[] = [];
    afterNextFrame(() => order.push('frame'));
    order.push('render');
    expect(order).toEqual(['render']);
    // Polls for at most about a second, so a step that never runs fails the assertion rather than
    // hanging.
    for (let i = 0; i < 50 && order.length < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(order).toEqual(['render', 'frame']);
  });
});
