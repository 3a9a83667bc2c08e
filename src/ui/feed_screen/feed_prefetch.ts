// While the splash is still up the feed's first page is asked for, so the
// feed's first build does not wait for it.
import { Repository } from '../../resources/repository';

export function prefetchFeed(
  repository: Pick<Repository, 'prefetchFirstTrendingPage'> = Repository.getInstance(),
): void {
  repository.prefetchFirstTrendingPage();
}
