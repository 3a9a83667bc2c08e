// A video's description, cut after 30 characters with "Show more" / "Show less".
import { useState } from 'react';

import { useAppConfig } from '../../utils/flavours/flavours';

/**
 * Compared with the trimmed text's length in UTF-16 units. A text of exactly 30 is shown whole;
 * one of 31 shows its first 30, the dots and the link.
 */
export const DESCRIPTION_LIMIT = 30;

export function DescriptionReadMoreWidget({ description }: { description: string }) {
  const { strings } = useAppConfig();
  const text = description.trim();
  const [expanded, setExpanded] = useState(false);
  // What follows the text: dots while it is cut, a space while it is open. It must change together
  // with `expanded`, which `toggle` sees to.
  const [delimiter, setDelimiter] = useState('...');
  // This return has to stay below the useState calls, since hooks must run in the same order when
  // a new description crosses the limit.
  if (text.length <= DESCRIPTION_LIMIT) {
    return (
      <p className="feed-description" data-testid="video-description">
        {text}
      </p>
    );
  }
  // Both setters work from this render's `expanded` and are applied in one redraw.
  const toggle = () => {
    setDelimiter(expanded ? '...' : ' ');
    setExpanded(!expanded);
  };
  if (expanded) {
    // A long text scrolls in its own box; the link stays in sight under it.
    return (
      <div className="feed-description feed-description-open" data-testid="video-description">
        <div className="feed-description-scroll" data-testid="description-scroll">
          {text}
          <span className="feed-description-toggle" onClick={toggle}>
            {delimiter}
          </span>
        </div>
        <button type="button" className="feed-description-link" onClick={toggle}>
          {strings.showLess}
        </button>
      </div>
    );
  }
  return (
    <p className="feed-description" data-testid="video-description">
      {text.substring(0, DESCRIPTION_LIMIT)}
      <span className="feed-description-toggle" onClick={toggle}>
        {delimiter}
      </span>
      <button type="button" className="feed-description-link" onClick={toggle}>
        {strings.showMore}
      </button>
    </p>
  );
}
