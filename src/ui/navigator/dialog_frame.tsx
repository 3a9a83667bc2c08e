// The frame of a dialog card: transparent, kept 40 from the screen's sides
// and 24 from its top and bottom, at most 560 wide.
import type { ReactNode } from 'react';

export function DialogInsetFrame({ children }: { children: ReactNode }) {
  return <div className="nav-dialog-frame">{children}</div>;
}
