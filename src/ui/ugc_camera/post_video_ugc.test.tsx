import { beforeEach, describe, expect, it, vi } from 'vitest';

import { app } from '../../main_globals';
import { AudioData } from '../../model/all_audios_response_model';
import { UploadPostDetails } from '../../model/upload_post_details_model';
import type { UploadAudioModel, UploadPostModel, UploadVideoModel } from '../../model/upload_post_model';
import { homeKey, type HomePageKeyState } from '../../resources/services/screen_keys';
import { MemoryVideoFiles } from '../../resources/video_files';
import { setLogSink, silentSink } from '../../utils/logger';
import { type PostVideoUgcArgs, PostVideoUgcState } from './post_video_ugc';

const VIDEO = '/ext/Generated Videos/generated_video.mp4';

/**
 * The second argument is the reply to the leave question; 'dismissed' becomes undefined, as when
 * the question is closed without an answer. Everything a test inspects is made afresh on each
 * call.
 */
function setup(args: Partial<PostVideoUgcArgs> = {}, answer: boolean | 'dismissed' = true) {
  const files = new MemoryVideoFiles();
  files.files.set(VIDEO, new Blob(['video']));
  const events: string[] = [];
  const uploads: [UploadAudioModel, UploadVideoModel, string][] = [];
  const drafts: UploadPostModel[] = [];
  const exits = {
    close: vi.fn(() => events.push('close')),
    closeWithCamera: vi.fn(() => events.push('close with camera')),
    replaceWithCamera: vi.fn(() => events.push('camera')),
  };
  // The clock moves on by one at each reading, so two saved copies get different file names.
  let now = 1000;
  const state = new PostVideoUgcState(
    { videoPath: VIDEO, source: 'ugc', effectUsed: 'none', onDelete: () => {}, isDraft: false, ...args },
    exits,
    {
      uploadService: () => ({
        uploadVideo: async (audio, video, path) => {
          events.push('upload');
          uploads.push([audio, video, path]);
        },
      }),
      // Drafts go to their own list and leave no trace in events, unlike uploads and toasts.
      storeDrafts: async (post) => void drafts.push(post),
      files,
      toast: (text) => events.push(`toast ${text}`),
      confirmBeforePop: async () => (answer === 'dismissed' ? undefined : answer),
      pickNames: async () => undefined,
      now: () => now++,
      sleep: async () => undefined,
    },
  );
  // The fraction matters: 6.8 seconds must come out as '6' in the posts below.
  state.onPlayerReady(6.8);
  return { state, events, uploads, drafts, files, exits };
}

// The user model and homeKey are shared globals. The name becomes the artist of the original
// audio, and clearing the home page keeps one test's spy out of the next.
beforeEach(() => {
  setLogSink(silentSink);
  app.userModel.displayName = 'Maya Fernandes';
  homeKey.currentState = undefined;
});

describe('PostVideoUgcState', () => {
  it('posts the field as it is now, without line breaks and blanks around it, with the original audio', () => {
    const exitedCamera = vi.fn();
    homeKey.currentState = { exitedCamera } as unknown as HomePageKeyState;
    const { state, events, uploads } = setup();
    state.onDescriptionChanged(' a\nb ');
    state.categories.push('Travel');
    state.hashtags.push('sun\nset');
    state.uploadPost();
    // The toast comes before the hand-over, and the screen closes last.
    expect(events).toEqual(['toast Uploading video...', 'upload', 'close']);
    const [audio, video, path] = uploads[0]!;
    expect(path).toBe(VIDEO);
    // The line break inside ' a\nb ' is removed rather than turned into a blank, giving 'ab'; the
    // hashtag is treated alike.
    expect(video.toJson()).toEqual({
      description: 'ab',
      audio_id: null,
      visibility: 'public',
      comments_allowed: 'true',
      duet_allowed: 'false',
      hashtags: ['sunset'],
      categories: ['Travel'],
      duration: '6',
      effect_used: 'none',
      source: 'ugc',
    });
    expect(audio.toJson()).toMatchObject({ name: 'Original Audio', artist: 'Maya Fernandes', duration: '6', id: null });
    expect(exitedCamera).toHaveBeenCalledTimes(1);
  });

  // The first tap marks the state closed, and the second returns at once. The three cases leave by
  // different branches, so each must set that mark.
  it.each([
    ['a recorded video', { source: 'ugc' }],
    ['a gallery video', { source: 'gallery' }],
    ['a reopened draft', { isDraft: true }],
  ])('two quick taps on "Post Video" for %s hand one upload over', (_n, args) => {
    const { state, uploads } = setup(args);
    state.onDescriptionChanged('hello');
    state.categories.push('Travel');
    state.uploadPost();
    state.uploadPost();
    expect(uploads).toHaveLength(1);
  });

  it('a gallery video, once posted, leaves with the camera that picked it', () => {
    const { state, events } = setup({ source: 'gallery' });
    state.onDescriptionChanged('hello');
    state.categories.push('Travel');
    state.uploadPost();
    expect(events).toEqual(['toast Uploading video...', 'upload', 'close with camera']);
  });

  // After typing 'abc' and erasing it, state.description still holds 'a'. The refusal shows that
  // the check reads the field's text instead.
  it.each([
    ['a description typed and erased again', ['abc', 'ab', 'a', ''], ['Travel'], 'Description must not be empty'],
    ['only blanks', ['  \n '], ['Travel'], 'Description must not be empty'],
    ['no category', ['hello'], [], 'Choose minimum 1 category'],
  ])('refuses %s and stays', (_n, typed, categories, toast) => {
    const { state, events } = setup();
    for (const text of typed) state.onDescriptionChanged(text);
    state.categories.push(...categories);
    state.uploadPost();
    expect(events).toEqual([`toast ${toast}`]);
  });

  // The post is built before the upload toast is shown, so a sound that cannot be turned into an
  // upload part stops everything with a single message.
  it('a chosen sound without its section cannot be posted: it says so and nothing claims to upload', () => {
    const audioData = new AudioData({ id: 's1', name: 'Sunny Loop', artist: 'Tovreel', duration: '30' });
    const { state, events } = setup({ audioData });
    state.onDescriptionChanged('hello');
    state.categories.push('Travel');
    state.uploadPost();
    expect(events).toEqual(['toast This post cannot be made: its sound is incomplete']);
  });

  it('"Save Draft" twice keeps two drafts with two copies of the video and stays open', async () => {
    const { state, drafts, files, events } = setup();
    state.onDescriptionChanged('line one\nline two ');
    state.setVisibility('Private');
    await state.saveDraft();
    await state.saveDraft();
    expect(drafts.map((d) => d.videoPath)).toEqual(['/docs/Tovreel Video-1000.mp4', '/docs/Tovreel Video-1001.mp4']);
    // The original and its two copies: saving reads the source and leaves it in place.
    expect(files.files.size).toBe(3);
    // A draft is trimmed at the ends but keeps its inner line break, unlike a post.
    expect(drafts[0]!.uploadVideoModel).toMatchObject({ description: 'line one\nline two', visibility: 'private' });
    expect(events).toEqual(['toast Saved Post', 'toast Saved Post']);
  });

  it('a draft that cannot be copied says so', async () => {
    const { state, drafts, files, events } = setup();
    // The copy is made before the draft is stored, so a failing write must leave no draft behind.
    files.failing.write = new Error('disk full');
    await state.saveDraft();
    expect(drafts).toEqual([]);
    expect(events).toEqual(['toast The draft could not be saved']);
  });

  it('a reopened draft starts from its details, posts without closing the camera flow, and leaves without asking', async () => {
    const exitedCamera = vi.fn();
    homeKey.currentState = { exitedCamera } as unknown as HomePageKeyState;
    const onDelete = vi.fn();
    const details = new UploadPostDetails('kept', ['dance'], ['Travel'], true, false);
    const { state, events, uploads } = setup({ isDraft: true, details, onDelete });
    expect([state.description, state.hashtags, state.categories, state.visibility, state.commentsAllowed]).toEqual([
      'kept',
      ['dance'],
      ['Travel'],
      'Private',
      false,
    ]);
    // The state works on its own lists; removing a chip must not change the details it was opened
    // with.
    expect(state.hashtags).not.toBe(details.hashtags);
    state.uploadPost();
    expect(uploads[0]![1]).toMatchObject({ description: 'kept', visibility: 'private', commentsAllowed: 'false' });
    // A reopened draft closes before the home page is told of a camera exit.
    expect(exitedCamera).not.toHaveBeenCalled();

    // The source is 'ugc' and the reply would be true, so going through the question would have
    // ended in 'camera'. A plain 'close' shows that the draft skipped it.
    const again = setup({ isDraft: true, details, onDelete });
    await again.state.onBack();
    expect(again.events).toEqual(['close']);
    const third = setup({ isDraft: true, details, onDelete });
    await third.state.deleteDraft();
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(third.events).toEqual(['close']);
    expect(events).toContain('close');
  });

  // A recording is followed by a fresh camera, while a gallery video just closes onto the camera
  // beneath. Anything but a clear yes keeps the screen.
  it.each([
    ['"Go back" from a recording', 'ugc', true, ['camera']],
    ['"Go back" from a gallery video', 'gallery', true, ['close']],
    ['"Stay"', 'ugc', false, []],
    ['a dismissed question', 'ugc', 'dismissed', []],
  ] as const)('leaving a new post: %s', async (_n, source, answer, events) => {
    const s = setup({ source }, answer);
    await s.state.onBack();
    expect(s.events).toEqual([...events]);
  });
});
