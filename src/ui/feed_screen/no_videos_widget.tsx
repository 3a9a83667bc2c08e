// Shown where a feed has no videos; with `onRetry`, also a way to ask again.
import { failureTexts } from '../../utils/string_resources/strings_en';
import { assetImage } from '../common_widgets/app_images';

export function NoVideosWidget({ onRetry }: { onRetry?: (() => void) | undefined } = {}) {
  return (
    <div className="feed-no-videos" data-testid="no-videos">
      <img src={assetImage('no_posts')} alt="" draggable={false} />
      <span>{failureTexts.noVideos}</span>
      {onRetry && (
        <button type="button" className="feed-no-videos-retry" onClick={onRetry}>
          {failureTexts.retry}
        </button>
      )}
    </div>
  );
}
