// The older capture flow (the "ios" road): record with the platform camera,
// preview with a sound merged over the video, describe and post or keep a
// draft; the gallery's limits.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { control, openHome, shot, signInThroughSheet, tab } from './helpers';
import { apiHost } from './ports';

/**
 * The path is built from this module's own folder, so the fixtures are found whatever directory
 * the run is started from.
 */
const fixture = (name: string) => join(import.meta.dirname, 'fixtures', name);

/**
 * The start shared by the tests that enter the camera from the tab bar; the hashtag and sound test
 * signs in the same way but enters from a feed page instead. Sign-in comes before the tabs, and
 * the camera gets 15 s because its preview appears later than the screen around it.
 */
async function openCamera(page: Page): Promise<void> {
  await openHome(page, { query: '?platform=ios' });
  await signInThroughSheet(page);
  await tab(page, 0).tap();
  await tab(page, 2).tap();
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
}

/**
 * The caller must already have opened the sounds list. The index counts tiles from 0, so 2 picks
 * the third. It returns right after "NEXT" without waiting for a screen, because the next one
 * differs: the camera when the list was opened from there, the preview after "Change Audio".
 */
async function chooseSound(page: Page, index: number): Promise<void> {
  await expect(page.getByTestId('audio-list-screen')).toBeVisible();
  await page.getByTestId(`audio-tile-${index}`).tap();
  await page.getByRole('button', { name: 'NEXT' }).tap();
}

/** The streams of a file, as ffprobe sees them. */
function probe(bytes: Buffer): { codec_type: string; codec_name: string; bit_rate?: string }[] {
  // Each call gets a new temporary folder, so the fixed file name cannot clash with another run.
  // The bytes have to be on disk because ffprobe is given a path.
  const file = join(mkdtempSync(join(tmpdir(), 'tovreel-e2e-')), 'video.mp4');
  writeFileSync(file, bytes);
  // This needs ffprobe on the machine's PATH. execFileSync throws when the program is missing or
  // exits with an error, so an unreadable video fails the test here and not in a later comparison.
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', file], { encoding: 'utf8' });
  return (JSON.parse(out) as { streams: { codec_type: string; codec_name: string; bit_rate?: string }[] }).streams;
}

/**
 * The form is kept as a flat list of parts and not as a map, because a name may occur more than
 * once: two categories are two parts with the same name. A part need not have a value, as with the
 * video file.
 */
interface Upload {
  status: number;
  videoId: string;
  parts: { kind: string; name: string; value?: string }[];
}

/** The last upload dev-api received. */
async function lastUpload(page: Page): Promise<Upload> {
  // The list is read through the server's control address and not through the app, so it shows
  // what arrived and not what the screen claims. The cast is not checked at run time.
  const { uploads } = (await (await page.request.get(`${apiHost}/__control/uploads`)).json()) as { uploads: Upload[] };
  // The newest upload is the last in the list. The caller must have seen an upload finish first:
  // with an empty list this is undefined, and reading a field of it throws.
  return uploads.at(-1)!;
}

const preview = (page: Page) => page.getByTestId('preview-video');
const playedSeconds = (page: Page) => preview(page).evaluate((v: HTMLVideoElement) => v.currentTime);

test('record, merge a sound, describe and post', async ({ page }) => {
  // The test records in real time: the fixed waits alone are about 14 s (1.2 + 1.2 + 11.5), and
  // then FFmpeg encodes and merges in the browser, with waits of up to two minutes for a single
  // step.
  test.setTimeout(240_000);
  await openCamera(page);
  await expect(page.getByTestId('toast')).toHaveText('Video should not exceed 1 min.');
  await shot(page, 'old_capture_camera');

  await page.getByRole('button', { name: 'Sounds' }).tap();
  await expect(page.getByText('Music')).toBeVisible();
  await expect(page.getByTestId('audio-tile-3')).toBeVisible();
  await page.getByTestId('audio-tile-1').tap();
  // This short wait serves the picture taken next; no check depends on it. The other 400 ms waits
  // before a picture do the same.
  await page.waitForTimeout(400);
  await shot(page, 'old_capture_sounds');
  await page.getByRole('button', { name: 'NEXT' }).tap();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Record' }).tap();
  await expect(page.getByTestId('countdown')).toHaveText('60 S');
  await page.getByRole('button', { name: 'Pause recording' }).tap();
  // The first wait lets the countdown settle after the tap, then its text is noted. The second is
  // longer than one second, so a countdown that was still running would have moved on and the
  // comparison with the noted text would fail.
  await page.waitForTimeout(1200);
  const paused = await page.getByTestId('countdown').textContent();
  await page.waitForTimeout(1200);
  await expect(page.getByTestId('countdown')).toHaveText(paused!);
  await page.getByRole('button', { name: 'Resume recording' }).tap();
  // After resuming, 11.5 s are recorded, which brings the video over ten seconds whatever was
  // caught before the pause. The posted duration is checked against 10 further down.
  await page.waitForTimeout(11_500);
  await shot(page, 'old_capture_recording');
  await page.getByRole('button', { name: 'Stop recording' }).tap();

  // Each step is named while it runs, the first FFmpeg run's too.
  await expect(page.getByText('Encoding Video...')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('Merging Video&Audio...')).toBeVisible({ timeout: 120_000 });
  await page.waitForTimeout(400);
  await shot(page, 'old_capture_merging');
  await expect(preview(page)).toBeVisible({ timeout: 120_000 });
  // The position alone does not show that the preview repeats, so the loop property is read from
  // the element; the poll after it shows that the video really plays.
  await expect(preview(page)).toHaveJSProperty('loop', true);
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.5);
  await shot(page, 'old_capture_preview');

  await page.getByRole('button', { name: 'NEXT' }).tap();
  await expect(page.getByTestId('post-video-screen')).toBeVisible();
  // "Post Video" is tapped three times in this test. The first tap is refused for the description
  // and the second for the category, which fixes the order of the two checks; only the third
  // closes the screen and uploads.
  await page.getByRole('button', { name: 'Post Video' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('Description must not be empty');
  // The line break is typed on purpose. It is dropped on the way out with no space in its place,
  // so "Green", break, "morning" arrives as "Greenmorning" in the check of the upload.
  await page.getByPlaceholder('Description').fill('Green\nmorning');
  await page.getByPlaceholder('Description').blur();
  await page.getByRole('button', { name: 'Post Video' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('Choose atleast 1 category');
  await page.getByRole('button', { name: 'Categories' }).tap();
  await page.getByRole('button', { name: 'Travel' }).tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByRole('button', { name: 'Remove Travel' })).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'old_capture_post_details');

  await page.getByRole('button', { name: 'Post Video' }).tap();
  await expect(page.getByTestId('create-post-screen')).toHaveCount(0);
  await expect(page.getByTestId('upload-strip')).toContainText('Post Uploaded', { timeout: 20_000 });
  await shot(page, 'old_capture_posted');

  // The strip has already said "Post Uploaded", so the upload is on the server's list and is the
  // last one there.
  const upload = await lastUpload(page);
  // This gathers the values of all parts with one name, in the order sent. Comparing the whole
  // list also proves the number of parts: a sound id sent twice would give two entries and fail.
  const field = (name: string) => upload.parts.filter((p) => p.name === name).map((p) => p.value);
  expect(upload.status).toBe(201);
  expect(field('description')).toEqual(['Greenmorning']);
  expect(field('audio_id')).toEqual(['650c00000000000000000002']);
  expect(field('source')).toEqual(['ugc']);
  // The form also carries an empty categories part beside the chosen ones, so empty values are
  // taken out before the comparison.
  expect(field('categories').filter((v) => v !== '')).toEqual(['Travel']);
  // Form values are text, hence the conversion. A missing duration becomes NaN, which is not at
  // least 10, so that fails as well.
  expect(Number(field('duration')[0])).toBeGreaterThanOrEqual(10);
  // The sound is the chosen one, as AAC at 256 kbit/s, over the H.264 video.
  const posted = await page.request.get(`${apiHost}/media/uploads/${upload.videoId}.mp4`);
  const streams = probe(await posted.body());
  // Sorting makes the order of the streams in the file irrelevant. The list must match completely,
  // so a second audio track, such as the recorded sound left beside the chosen one, would fail.
  expect(streams.map((s) => `${s.codec_type}:${s.codec_name}`).sort()).toEqual(['audio:aac', 'video:h264']);
  // ffprobe gives the bit rate as text and may leave it out; a missing one turns into NaN and
  // fails. The floor lies well under the nominal rate, so a measured rate below it still passes.
  expect(Number(streams.find((s) => s.codec_type === 'audio')!.bit_rate)).toBeGreaterThan(100_000);
});

test('the gallery refuses a short video, takes a good one, and a draft is kept', async ({ page }) => {
  test.setTimeout(180_000);
  await openCamera(page);

  // The wait for the file chooser starts before the tap and is awaited only after it. Started
  // after the tap, it could miss the event; awaited before the tap, it would never end.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(fixture('gallery_5s.mp4'));
  await expect(page.getByTestId('toast')).toHaveText('Video length must be between 10seconds to 1min.');
  // A refused file leads back to a working camera and not to the preview, so the next pick can
  // start from the same screen.
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(400);
  await shot(page, 'old_capture_gallery_refused');

  // A wait for an event settles once, so the second pick needs a new one made before its own tap.
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(fixture('gallery_12s.mp4'));
  await expect(preview(page)).toBeVisible({ timeout: 60_000 });
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.3);

  // A new sound merges over the result; the list left with back resumes the video.
  await page.getByRole('button', { name: 'Change Audio' }).tap();
  await expect(page.getByTestId('audio-list-screen')).toBeVisible();
  await page.getByTestId('audio-list-screen').getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('audio-list-screen')).toHaveCount(0);
  // The position is noted once the list is gone, and then it only has to differ. Asking for a
  // greater value would be wrong for a looping video: noted at 11.9 s, it may next be read at 0.2
  // s.
  const resumedAt = await playedSeconds(page);
  await expect.poll(() => playedSeconds(page)).not.toBe(resumedAt);
  await page.getByRole('button', { name: 'Change Audio' }).tap();
  await chooseSound(page, 0);
  // The label proves that a new merge really runs. The preview was visible before the change too,
  // so seeing it again would not be enough.
  await expect(page.getByText('Merging Video&Audio...')).toBeVisible({ timeout: 60_000 });
  await expect(preview(page)).toBeVisible({ timeout: 60_000 });

  await page.getByRole('button', { name: 'NEXT' }).tap();
  await expect(page.getByTestId('post-video-screen')).toBeVisible();
  await page.getByPlaceholder('Description').fill('From the gallery');
  // No category has been chosen here. Posting would be refused for that, but a draft is kept with
  // the description alone.
  await page.getByRole('button', { name: 'Save Draft' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('Saved Post');
  await page.waitForTimeout(400);
  await shot(page, 'old_capture_draft_saved');

  // Leaving asks first; "Go back" shows the camera again.
  const details = page.getByTestId('post-video-screen');
  await details.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByText('If you go back now, your post will be discarded')).toBeVisible();
  // Both answers are tried in turn. "Stay" has to leave the screen open, so that the second "Back"
  // can bring the question up again.
  await page.getByRole('button', { name: 'Stay' }).tap();
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Go back' }).tap();
  await expect(page.getByTestId('post-video-screen')).toHaveCount(0);
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
});

test('the sounds list offers a retry, and a sound that cannot be downloaded ends in "Conversion Failed..."', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openCamera(page);
  // The fault is set before the list is opened, so it meets the list's first request. Nothing
  // clears it before "Try Again", which is expected to succeed, so one failed request has to use
  // it up.
  await control(page, '/faults', { path: '/api/v2/audio', status: 500 });
  await page.getByRole('button', { name: 'Sounds' }).tap();
  const list = page.getByTestId('audio-list-screen');
  await expect(list.getByText('The sounds could not be loaded')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'old_capture_sounds_failed');
  await list.getByRole('button', { name: 'Try Again' }).tap();
  // Picking a tile shows that the retry filled the list, and it also chooses the sound whose
  // download fails below.
  await chooseSound(page, 0);
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });

  // The 404 is set after the sound has been chosen and before a video is picked. The list and the
  // choice therefore still work, and the failure falls into the merge that the pick starts.
  await control(page, '/faults', { path: '/media/sounds/sound1.mp3', status: 404 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(fixture('gallery_12s.mp4'));
  await expect(page.getByText('Conversion Failed...')).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(400);
  await shot(page, 'old_capture_conversion_failed');
  // A failed conversion still leaves through the same question as a good preview, so "Back" has to
  // be confirmed with "Go back" before the camera returns.
  await page.getByTestId('preview-post').getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Go back' }).tap();
  await expect(page.getByTestId('preview-post')).toHaveCount(0);
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
});

test('"Use Hashtag" arrives with its hashtag, kept through "Change Audio"; "Use Audio" with its sound', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openHome(page, { query: '?platform=ios' });
  await signInThroughSheet(page);
  await tab(page, 0).tap();
  // The feed's first video: #dance and the sound "Sunny Loop".
  const first = page.locator('[data-testid="video-page"][data-index="0"]');
  await first.getByTestId('hashtag-chip').first().tap();
  await page
    .getByTestId('videos-by-hashtag')
    .getByRole('button', { name: /Use Hashtag/ })
    .tap();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });

  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(fixture('gallery_12s.mp4'));
  await expect(preview(page)).toBeVisible({ timeout: 60_000 });
  // The sound is changed between arriving with the hashtag and opening the details. This rebuilds
  // the preview, and the hashtag handed over at the start has to come through it.
  await page.getByRole('button', { name: 'Change Audio' }).tap();
  await chooseSound(page, 2);
  await expect(preview(page)).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'NEXT' }).tap();
  const details = page.getByTestId('post-video-screen');
  // The hashtag was never picked on this screen, so its remove button can only be there because it
  // was carried along from the hashtag page.
  await expect(details.getByRole('button', { name: 'Remove dance' })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'old_capture_use_hashtag');
  await details.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Go back' }).tap();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
  // With the details discarded, "Back" on the camera closes it at once without a question. The
  // feed has to be uncovered before its first video can be tapped again.
  await page.getByTestId('create-post-screen').getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('create-post-screen')).toHaveCount(0);

  await first.getByTestId('video-sound').tap();
  await page
    .getByTestId('videos-by-audio')
    .getByRole('button', { name: /Use Audio/ })
    .tap();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(fixture('gallery_12s.mp4'));
  // The handed-over sound is merged: it is downloaded, then the preview plays.
  await expect(page.getByText('Merging Video&Audio...')).toBeVisible({ timeout: 60_000 });
  await expect(preview(page)).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'NEXT' }).tap();
  await page.getByPlaceholder('Description').fill('With the sound');
  await page.getByRole('button', { name: 'Categories' }).tap();
  await page.getByRole('button', { name: 'Music' }).tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Post Video' }).tap();
  await expect(page.getByTestId('upload-strip')).toContainText('Post Uploaded', { timeout: 20_000 });
  const upload = (await lastUpload(page)).parts;
  // The sound was never chosen from the list in this round, so its id can only come from the feed
  // video. The source is "gallery" because the video was picked, where the recorded post in the
  // first test sends "ugc".
  expect(upload.filter((p) => p.name === 'audio_id').map((p) => p.value)).toEqual(['650c00000000000000000001']);
  expect(upload.filter((p) => p.name === 'source').map((p) => p.value)).toEqual(['gallery']);
});
