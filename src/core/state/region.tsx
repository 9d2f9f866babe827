import { useCallback, useSyncExternalStore, type ReactNode } from 'react';

import type { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import type { Controller } from './controller';

/** Re-renders the calling component when, and only when, `controller.update` names `id`. */
function useRegion(controller: Controller, id: WidgetBuilderIds): number {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(id, onChange),
    [controller, id],
  );
  const snapshot = useCallback(() => controller.version(id), [controller, id]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

interface RegionProps {
  controller: Controller;
  id: WidgetBuilderIds;
  /** Builds the content; given the region's version, which each update of its id advances. */
  children: (version: number) => ReactNode;
}

/** A screen region that rebuilds its content when its controller updates its id. */
export function Region({ controller, id, children }: RegionProps) {
  const version = useRegion(controller, id);
  return <>{children(version)}</>;
}
