// The "#" label of a hashtag on the video card and the feed's description.
import './video_card_widgets.css';

import { useEffect, useRef, useState } from 'react';

/** "#" and the name without trailing blanks; a name that holds a "#" anywhere is shown as it is. */
export function hashtagLabel(hashtag: string): string {
  const text = hashtag.trimEnd();
  return text.includes('#') ? text : `#${text}`;
}

export interface HashtagChipProps {
  hashtag: string;
  onTap?: () => void;
}

export function HashtagChip({ hashtag, onTap }: HashtagChipProps) {
  const label = hashtagLabel(hashtag);
  const textRef = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState(false);
  // Measured when the browser lays the chip out anyway: read from an effect, the width would make it lay
  // the whole page out again at once (a page that mounts during a swipe), and the fade can come a frame late.
  useEffect(() => {
    const el = textRef.current;
    if (!el) return;
    const measure = () => setOverflow(el.scrollWidth > el.clientWidth);
    if (typeof ResizeObserver !== 'function') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [label]);
  return (
    <button type="button" className="vc-chip" onClick={onTap} data-testid="hashtag-chip">
      <span ref={textRef} className="vc-chip-text" data-overflow={overflow}>
        {label}
      </span>
    </button>
  );
}
