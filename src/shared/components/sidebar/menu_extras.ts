import type { ComponentType } from 'react';

/**
 * What a feature adds to the side menu and to the logout. Shared code may not import a module,
 * so the composition root (`Di.wire`) installs them: today the app lock's row above "Logout" and
 * its end at logout, both nothing on the web.
 */
export interface MenuExtras {
  /** Drawn just above "Logout". */
  readonly rowAboveLogout: ComponentType | null;
  /** Run by the logout, after the stored values are gone and before the stack is cleared. */
  readonly atLogout: () => void;
}

const NONE: MenuExtras = { rowAboveLogout: null, atLogout: () => undefined };
let extras: MenuExtras = NONE;

export function installMenuExtras(next: MenuExtras | null): void {
  extras = next ?? NONE;
}

export function menuExtras(): MenuExtras {
  return extras;
}
