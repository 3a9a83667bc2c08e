// The single-video screen as a tapped local notification opens it: the video
// fetched by id from dev-api, then pushed with a player pool of its own.
// Query: id=<video id> (default video 1); email=<seeded account> to start signed in.
import { useEffect, useState } from 'react';

import { VideoData } from '../../model/video_feed_model';
import { Repository } from '../../resources/repository';
import { setupServiceLocator } from '../../service_locator';
import { VideoListController } from '../../ui/feed_screen/video_list_controller';
import { volumeNotifier as feedVolume } from '../../ui/feed_screen/video_widget';
import { AppNavigator } from '../../ui/navigator';
import { openSingleVideo, volumeNotifier } from '../../ui/single_video_widget';
import { decodeJsonMap, optMap } from '../../utils/json_reader';
import { signIn } from '../sign_in';

const query = new URLSearchParams(location.search);
// Done at module load, ahead of the pool and of the effect that asks for the repository.
setupServiceLocator();
const pool = new VideoListController();

// The volume notifiers of the single-video screen and of the feed are separate imports, so both
// are exposed for a test to compare.
window.__single = { pool, volume: volumeNotifier, feedVolume };

/**
 * A reply counts as a video only with status 200 and a data object in its body. A 404, for
 * example, ends in an error reading "no video" with the id and 404.
 */
async function fetchVideo(id: string): Promise<VideoData> {
  const reply = await Repository.getInstance().getVideoById(id);
  const data = optMap(decodeJsonMap(reply.body), 'data');
  if (reply.status !== 200 || !data) throw new Error(`no video ${id}: ${reply.status}`);
  return VideoData.fromJson(data);
}

export default function SingleVideoScene() {
  return <AppNavigator home={<Home />} />;
}

function Home() {
  const [video, setVideo] = useState<VideoData>();
  useEffect(() => {
    const email = query.get('email');
    // Sign-in has to finish before the fetch so that the request goes out as that user. Without an
    // email a resolved promise takes its place and the same chain runs.
    void (email ? signIn(email, 'harness') : Promise.resolve())
      .then(() => fetchVideo(query.get('id') ?? '650b00000000000000000001'))
      .then(setVideo);
  }, []);
  // The button appears once the video is held in state, so its presence tells a test that the
  // fetch is done.
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#121212', color: '#fff', padding: 20 }}>
      {video ? (
        <button type="button" onClick={() => void openSingleVideo(video, pool)}>
          Open notification video
        </button>
      ) : (
        'Loading…'
      )}
    </div>
  );
}
