// Share, save and the pager's download of one video, with the app's own
// toasts, loading dialog, interstitials and preferences.
// Query: video=<absolute url> id=<video id> thumb=<image url> (defaults: a dev-api clip, no picture).
import { type CSSProperties, useEffect, useMemo, useState } from 'react';

import { downloadPagerVideo } from '../../bloc/pager_download';
import { videoDownloadKey, videoShareKey, VideoWidgetFunctions } from '../../bloc/video_widget_functions';
import { flavour } from '../../main_globals';
import { LocalStorageService } from '../../resources/shared_prefs';
import { AppNavigator } from '../../ui/navigator';
import { settings } from '../../utils/settings';

const query = new URLSearchParams(location.search);
/**
 * Read once when the module loads, as are the id and picture, so a different video needs a page
 * load with another query.
 */
const videoUrl = query.get('video') ?? `${settings.devApiHost}/media/clips/clip01.mp4`;
const videoId = query.get('id') ?? 'video-1';
const thumbUrl = query.get('thumb') ?? undefined;

type Action = 'share' | 'save' | 'download';

/**
 * The three buttons share one path: run marks the panel busy, starts the action and, when it
 * settles, raises runs, which makes the second effect read the preferences again. The lists on
 * screen are therefore what was stored, not what the panel assumes was stored.
 */
function Panel({ fns }: { fns: VideoWidgetFunctions }) {
  const [busy, setBusy] = useState<Action | undefined>();
  const [runs, setRuns] = useState(0);
  const [lists, setLists] = useState<{ share: string[]; download: string[] }>({ share: [], download: [] });
  const [adReady, setAdReady] = useState(false);

  // Lets a test wait for the download interstitial before pressing Save.
  useEffect(() => {
    // A change of downloadInterstitial causes no render by itself, so it is polled; the text can
    // lag behind by about 100 ms. Setting the same boolean again does not change what is shown.
    const timer = setInterval(() => setAdReady(fns.downloadInterstitial !== undefined), 100);
    return () => clearInterval(timer);
  }, [fns]);

  // Depends on runs, so it reads once on mount and once more after each finished action.
  useEffect(() => {
    // Belongs to this one pass of the effect. The cleanup clears it on unmount or when runs
    // changes, so a slow earlier read cannot overwrite the lists of a later one.
    let live = true;
    void LocalStorageService.getInstance().then(() => {
      if (!live) return;
      const prefs = LocalStorageService.prefs;
      // A key that was never stored gives an empty list, which the panel shows as a dash.
      setLists({
        share: prefs?.getStringList(videoShareKey) ?? [],
        download: prefs?.getStringList(videoDownloadKey) ?? [],
      });
    });
    return () => {
      live = false;
    };
  }, [runs]);

  // Takes no second action while one is going, because the buttons are disabled as long as busy is
  // set.
  const run = (action: Action) => {
    setBusy(action);
    // Share and Save are the same call and differ in its second argument, true for Share and false
    // for Save. The download's result is dropped so that both branches can be handled as one
    // promise.
    const done =
      action === 'download'
        ? downloadPagerVideo(videoUrl).then(() => undefined)
        : fns.shareVideo(videoId, action === 'share', videoUrl);
    // Runs on failure as well as success, so the buttons come back and the run is counted either
    // way. The first press goes from "Working: share" to "Idle after 1 run".
    void done.finally(() => {
      setBusy(undefined);
      setRuns((n) => n + 1);
    });
  };

  return (
    <div style={styles.screen}>
      {/* No <video> here: it would fetch the clip itself and use up the test's faults. */}
      {thumbUrl ? <img src={thumbUrl} alt="" style={styles.thumb} /> : null}
      <div style={styles.shade} />
      <div style={styles.info}>
        <div style={styles.title}>Video {videoId}</div>
        <div data-testid="status" style={styles.line}>
          {busy ? `Working: ${busy}` : `Idle after ${runs} run${runs === 1 ? '' : 's'}`}
        </div>
        <div data-testid="download-ad" style={styles.line}>
          Download ad: {adReady ? 'ready' : 'none'}
        </div>
        <div data-testid="video-share" style={styles.line}>
          VIDEO_SHARE: {lists.share.join(', ') || '—'}
        </div>
        <div data-testid="video-download" style={styles.line}>
          VIDEO_DOWNLOAD: {lists.download.join(', ') || '—'}
        </div>
      </div>
      <div style={styles.buttons}>
        <RoundButton label="Share" onPress={() => run('share')} disabled={busy !== undefined} icon={shareIcon} />
        <RoundButton label="Save" onPress={() => run('save')} disabled={busy !== undefined} icon={saveIcon} />
        <RoundButton label="Download" onPress={() => run('download')} disabled={busy !== undefined} icon={saveIcon} />
      </div>
    </div>
  );
}

/**
 * The label serves as both the visible text and the accessible name, so a test can find the button
 * by role and name.
 */
function RoundButton({
  label,
  icon,
  onPress,
  disabled,
}: {
  label: string;
  icon: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <button type="button" aria-label={label} onClick={onPress} disabled={disabled} style={styles.button}>
      <span style={styles.circle}>
        <svg
          viewBox="0 0 24 24"
          width="22"
          height="22"
          fill="none"
          stroke="#fff"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          <path d={icon} />
        </svg>
      </span>
      <span style={styles.label}>{label}</span>
    </button>
  );
}

/**
 * Both icons are open stroke paths laid out for the button's 24 by 24 viewBox; they would not look
 * right with a fill.
 */
const shareIcon = 'M4 12v7a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-7M16 6l-4-4-4 4M12 2v13';
const saveIcon = 'M12 3v12M7 10l5 5 5-5M5 21h14';

export default function ShareSaveScene() {
  // Built once for the life of the scene. A new instance on a later render would restart the
  // panel's polling and trigger the cleanup of the old one.
  const fns = useMemo(
    () =>
      new VideoWidgetFunctions({
        // Passed as functions, so the flavour is asked for the id when the ad code calls them and
        // not when the scene is built.
        downloadAdUnitId: () => flavour.getDownloadInterstitialId(),
        feedAdUnitId: () => flavour.getFeedInterstitialId(),
      }),
    [],
  );
  // There is no set-up work here: the effect exists for its cleanup, which disposes the functions
  // object when the scene unmounts.
  useEffect(() => () => fns.dispose(), [fns]);
  return <AppNavigator home={<Panel fns={fns} />} />;
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the whole module has been evaluated.
 */
const styles: Record<string, CSSProperties> = {
  screen: {
    position: 'relative',
    width: '100vw',
    height: '100dvh',
    background: '#000',
    overflow: 'hidden',
    fontFamily: "'Quicksand', sans-serif",
    color: '#fff',
  },
  thumb: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '50%',
    background: 'linear-gradient(to top, rgba(0,0,0,0.85), transparent)',
  },
  info: { position: 'absolute', left: 16, bottom: 56, right: 96, display: 'flex', flexDirection: 'column', gap: 6 },
  title: { fontSize: 16, fontWeight: 700 },
  line: { fontSize: 13, fontWeight: 600, wordBreak: 'break-all' },
  buttons: { position: 'absolute', right: 10, bottom: 56, display: 'flex', flexDirection: 'column', gap: 14 },
  button: {
    background: 'none',
    border: 'none',
    padding: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 4,
    color: '#fff',
    cursor: 'pointer',
  },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    background: 'rgba(255,255,255,0.18)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, fontWeight: 700 },
};
