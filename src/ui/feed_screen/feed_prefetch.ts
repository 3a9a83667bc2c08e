// While the splash is still up the feed's first page is asked for, and the
// number format loads its locale data, so neither waits in the feed's first
// build.
import { Repository } from '../../resources/repository';
import { compactNumber } from './video_button_widget';

export function prefetchFeed(
  repository: Pick<Repository, 'prefetchFirstTrendingPage'> = Repository.getInstance(),
): void {
  repository.prefetchFirstTrendingPage();
  compactNumber(0);
}
