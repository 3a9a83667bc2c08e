// While the splash is still up the feed's first page is asked for, and its
// first video starts loading once the page is in, so neither the feed's first
// build nor its first page waits for them.
import { Repository } from '../../resources/repository';
import { firstFeedPlayer } from './first_feed_player';

export function prefetchFeed(
  repository: Pick<Repository, 'prefetchFirstTrendingPage' | 'earlyFirstTrendingPage'> = Repository.getInstance(),
  first: Pick<typeof firstFeedPlayer, 'prime'> = firstFeedPlayer,
): void {
  repository.prefetchFirstTrendingPage();
  first.prime(repository.earlyFirstTrendingPage());
}
