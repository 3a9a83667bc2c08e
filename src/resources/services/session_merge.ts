// What a session sync keeps: the copy the server took, merged with what was
// watched in that session while the sync waited for the reply.
import type { SessionModel, VideoViewModel } from '../../model/session_sync_model';

/**
 * The synced copy of a session with the views of `current` watched since the
 * copy was sent: such views stay unsent with their new totals. Changes and
 * returns `synced`.
 */
export function mergeLaterViews(synced: SessionModel, current: SessionModel): SessionModel {
  const views = new Map<string, VideoViewModel>();
  for (const [videoId, sentView] of synced.views) {
    const now = current.views.get(videoId);
    const watchedSince =
      now !== undefined && now.isSynced !== true && now.totalWatchedSeconds !== sentView.totalWatchedSeconds;
    views.set(videoId, watchedSince ? now : sentView);
  }
  for (const [videoId, view] of current.views) {
    if (!views.has(videoId) && view.isSynced !== true) views.set(videoId, view);
  }
  synced.views = views;
  synced.isSynced = [...views.values()].every((v) => v.isSynced === true);
  return synced;
}
