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
  // Measured after the paint: reading the width before it would lay the whole
  // page out early, and the fade can come a frame late.
  useEffect(() => {
    const el = textRef.current;
    if (el) setOverflow(el.scrollWidth > el.clientWidth);
  }, [label]);
  return (
    <button type="button" className="vc-chip" onClick={onTap} data-testid="hashtag-chip">
      <span ref={textRef} className="vc-chip-text" data-overflow={overflow}>
        {label}
      </span>
    </button>
  );
}
