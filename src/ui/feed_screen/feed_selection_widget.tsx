// "Following" | "Trending" over the feed; redraws whenever the selected feed changes.
import type { BehaviorSubject } from 'rxjs';

import { FeedType } from '../../utils/enums/feed_type';
import { useAppConfig } from '../../utils/flavours/flavours';
import { useNotifier } from '../use_stream';
import { FeedCategoryText } from './feed_category_text';

export interface FeedSelectionWidgetProps {
  currentTab: BehaviorSubject<FeedType>;
  /** The feed page's page move: 0 following (the page keeps guests out), 1 trending. */
  onPage: (page: number) => void;
}

export function FeedSelectionWidget({ currentTab, onPage }: FeedSelectionWidgetProps) {
  const { strings } = useAppConfig();
  const tab = useNotifier(currentTab);
  return (
    <div className="feed-selector" role="group" aria-label="Feeds">
      <FeedCategoryText selected={tab === FeedType.FOLLOWING} onTap={() => onPage(0)} title={strings.following} />
      <FeedCategoryText selected={tab === FeedType.TRENDING} onTap={() => onPage(1)} title={strings.trending} />
    </div>
  );
}
