import type { ReactNode } from 'react';

/** Web: no lock, so the stack and the overlay are drawn as they are. */
export function AppLockHost({ children, overlay }: { children: ReactNode; overlay: ReactNode }) {
  return (
    <>
      {children}
      {overlay}
    </>
  );
}

/** Web: the side menu has no "App lock" row. */
export function AppLockRow(): null {
  return null;
}
