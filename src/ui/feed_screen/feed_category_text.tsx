// One title of the feed selector. The glyphs are drawn through a shadow
// lifted 5 points, so the visible title stands clear of its underline.
import { useAppConfig } from '../../utils/flavours/flavours';

export interface FeedCategoryTextProps {
  selected: boolean;
  onTap: () => void;
  title: string;
}

export function FeedCategoryText({ selected, onTap, title }: FeedCategoryTextProps) {
  const { theme } = useAppConfig();
  const colour = selected ? theme.white : theme.feedTabInactive;
  return (
    <button type="button" className="feed-category" aria-pressed={selected} onClick={onTap}>
      <span
        className={`feed-category-title${selected ? ' feed-category-underlined' : ''}`}
        style={{ fontWeight: selected ? 700 : 500, textShadow: `0 -5px 0 ${colour}` }}
      >
        {title}
      </span>
    </button>
  );
}
