// Another user's profile, opened from a push link and from a video card's
// author. The full profile (posts, liked videos, follow lists) belongs to the
// profiles part of the app; until it lands this screen shows who the profile
// is and closes with back.
import { useEffect, useState } from 'react';

import { isHttpUrl } from '../platform/http_download';
import { Repository } from '../resources/repository';
import { decodeJsonMap, optMap, optString } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { ProgressIndicatorWidget } from './common_widgets/progress_indicator';
import { navigator, pageRoute, useRoute } from './navigator';

/** Pushes the profile of `profileId`; completes when it is closed. */
export function openOtherUserProfile(profileId: string): Promise<unknown> {
  // Function name, argument and route name are the same as in the full profile screen's module, so
  // a caller can import either without other changes.
  return navigator.push(pageRoute(<OtherUserProfileScreen profileId={profileId} />, { name: 'otherUserProfile' }));
}

/**
 * Each field is undefined when the reply gives no usable value for it; the view then falls back to
 * an empty text or a plain circle.
 */
interface ProfileHead {
  fullName: string | undefined;
  username: string | undefined;
  picture: string | undefined;
}

/**
 * The head exists only in the shown case, so the compiler makes the view check the kind before
 * reading it.
 */
type Loaded = { kind: 'loading' } | { kind: 'shown'; head: ProfileHead } | { kind: 'failed' };

/**
 * Turns each kind of failure into undefined instead of rejecting, which is why the effect that
 * calls it has no catch.
 */
async function loadProfileHead(profileId: string): Promise<ProfileHead | undefined> {
  try {
    const reply = await Repository.getInstance().getUserProfile(profileId);
    // A status other than 200, or a reply without a data map, gives undefined without a log entry;
    // only thrown errors, from the request or from reading the body, are logged.
    if (reply.status !== 200) return undefined;
    const data = optMap(decodeJsonMap(reply.body), 'data');
    if (!data) return undefined;
    return {
      fullName: optString(data, 'full_name'),
      username: optString(data, 'username'),
      picture: optString(data, 'profile_pic'),
    };
  } catch (error) {
    logger.error('getUserProfile failed', { error });
    return undefined;
  }
}

export function OtherUserProfileScreen({ profileId }: { profileId: string }) {
  const route = useRoute();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. If the id changes from A to B before A answers, the
    // cleanup sets A's flag to false and A's late reply is dropped instead of covering B's.
    // Closing the screen works the same way; the request itself is not cancelled.
    let live = true;
    void loadProfileHead(profileId).then((head) => {
      if (live) setLoaded(head ? { kind: 'shown', head } : { kind: 'failed' });
    });
    return () => {
      live = false;
    };
  }, [profileId]);

  // The top bar stands outside the three cases below, so back works while the profile is loading
  // and after it failed.
  return (
    <div
      data-testid="other-user-profile"
      data-profile-id={profileId}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#121212',
        color: '#fff',
        fontFamily: "'Quicksand', sans-serif",
      }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 4px' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => route.pop()}
          style={{ width: 48, height: 48, border: 'none', background: 'transparent', color: '#fff', cursor: 'pointer' }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            <path
              d="M15.5 4.5L8 12l7.5 7.5"
              fill="none"
              stroke="#fff"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </div>
      {loaded.kind === 'loading' && <ProgressIndicatorWidget />}
      {loaded.kind === 'failed' && (
        <div style={{ textAlign: 'center', marginTop: 120, color: 'rgba(255,255,255,0.7)', fontSize: 15 }}>
          This profile could not be loaded
        </div>
      )}
      {loaded.kind === 'shown' && <ProfileHeadView head={loaded.head} />}
    </div>
  );
}

function ProfileHeadView({ head }: { head: ProfileHead }) {
  // Only a picture that passes the http check reaches the img element. Anything else, a missing
  // one included, leaves the translucent circle empty.
  const picture = isHttpUrl(head.picture) ? head.picture : undefined;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, marginTop: 24 }}>
      <div
        style={{ width: 96, height: 96, borderRadius: '50%', overflow: 'hidden', background: 'rgba(255,255,255,0.12)' }}
      >
        {picture && (
          <img src={picture} alt="" width={96} height={96} style={{ objectFit: 'cover' }} draggable={false} />
        )}
      </div>
      <div style={{ fontSize: 20, fontWeight: 700 }}>{head.fullName ?? ''}</div>
      <div style={{ fontSize: 14, fontWeight: 600, color: 'rgba(255,255,255,0.7)' }}>@{head.username ?? ''}</div>
    </div>
  );
}
