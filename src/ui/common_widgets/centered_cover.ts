// A layer over the whole of its positioned parent with its content in the
// middle: progress over a video, a spinner over a page or a thumbnail.
import type { CSSProperties } from 'react';

export const centeredCover: Readonly<CSSProperties> = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
