// @vitest-environment node
// The two reports against dev-api: true only when the server took them.
import { describe, expect, it } from 'vitest';

import { Repository } from '../resources/repository';
import { control, get, MAYA, PRIYA, videoId, withDevApi } from './dev_api.test_util';
import { ReportBloc } from './report_bloc';

withDevApi();

/**
 * A user report is matched without a `comment`, so that field is optional here, as is
 * `reporterId`.
 */
interface Report {
  kind: string;
  targetId: string;
  reporterId?: string;
  comment?: string;
}
const reports = async () => ((await get('/reports')) as { reports: Report[] }).reports;

describe('ReportBloc', () => {
  it('a video report with its reason and a user report reach the server, from the signed-in user', async () => {
    const bloc = new ReportBloc(Repository.getInstance());
    expect(await bloc.reportVideo(videoId(3), '')).toBe(true);
    expect(await bloc.reportUser(PRIYA)).toBe(true);
    // `toMatchObject` ignores further fields the server adds, but the array length must match:
    // exactly two reports, in the order they were sent. `reporterId` is not an argument of either
    // call, so its value comes from the session.
    expect(await reports()).toMatchObject([
      { kind: 'post', targetId: videoId(3), comment: '', reporterId: MAYA },
      { kind: 'user', targetId: PRIYA, reporterId: MAYA },
    ]);
  });

  it.each([
    { name: 'a server error', fault: true, video: videoId(3), user: PRIYA },
    { name: 'an unknown video or user (404)', fault: false, video: 'nope', user: 'nobody' },
  ])('$name answers false', async ({ fault, video, user }) => {
    // Only the first row plants faults, on the very paths its two calls will ask for; the second
    // row relies on ids the server does not know.
    if (fault) {
      await control('/faults', { path: `/api/v2/reportPost/${video}`, status: 500 });
      await control('/faults', { path: `/api/v2/reportUser/${user}`, status: 500 });
    }
    const bloc = new ReportBloc(Repository.getInstance());
    expect(await bloc.reportVideo(video, 'Violent')).toBe(false);
    expect(await bloc.reportUser(user)).toBe(false);
    // The answer false goes with nothing stored for either call.
    expect(await reports()).toEqual([]);
  });
});
