// Shown where a feed has no videos.
import { assetImage } from './video_button_widget';

export function NoVideosWidget() {
  return (
    <div className="feed-no-videos" data-testid="no-videos">
      <img src={assetImage('no_posts')} alt="" draggable={false} />
      <span>No Videos</span>
    </div>
  );
}
