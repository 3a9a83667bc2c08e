// The post details' state: the checks of "Post Video" and what is handed to
// the upload, the post built from the screen, drafts, and the preselected hashtag.
import { describe, expect, it, vi } from 'vitest';

import { AudioData } from '../../model/all_audios_response_model';
import { CreatePostAudioHashtagData } from '../../model/audio_details_response_model';
import type { UploadAudioModel, UploadVideoModel } from '../../model/upload_post_model';
import { postingTexts } from '../../utils/string_resources/strings_en';
import { fakeCardPlayer } from '../video_card/card_video_player.test_util';
import {
  noCategoryText,
  ORIGINAL_SOUND_SECTION,
  type PostVideoDeps,
  type PostVideoScreenProps,
  PostVideoScreenState,
} from './post_video_screen';

const { descriptionEmpty: descriptionEmptyText, uploading: uploadingText } = postingTexts;

/**
 * A complete sound, so the tests can follow its id into both halves of the upload: as audio_id of
 * the video and as id of the audio.
 */
const sound = new AudioData({
  id: 'a1',
  name: 'Night Drive',
  artist: 'The Owls',
  duration: '00:08',
  soundSection: 'sec1',
});

/**
 * Builds a state whose collaborators only write down what they were asked. The overrides are
 * spread last, so a test replaces just what it is about; an overridden function no longer writes
 * to events.
 */
function setup(props: Partial<PostVideoScreenProps> = {}, deps: Partial<PostVideoDeps> = {}) {
  // One shared list for toasts, refresh, upload and close, so a test can compare their order and
  // not only whether they happened.
  const events: string[] = [];
  const uploads: { audio: UploadAudioModel; video: UploadVideoModel; path: string }[] = [];
  const drafts: typeof uploads = [];
  const state = new PostVideoScreenState(
    { videoPath: '/documents/9.mp4', audio: sound, mergeAudio: true, createPostData: undefined, ...props },
    {
      // A length with a fraction on purpose: 12.7 seconds must come out as the text '12' in the
      // posted video.
      makePlayer: () => fakeCardPlayer(12.7),
      refreshToken: async () => {
        events.push('refresh');
        return true;
      },
      uploadVideo: async (audio, video, path) => {
        events.push('upload');
        uploads.push({ audio, video, path });
      },
      saveDraft: async (audio, video, path) => {
        drafts.push({ audio, video, path });
      },
      pickNames: async () => undefined,
      confirmBeforePop: async () => true,
      toast: (text) => events.push(`toast ${text}`),
      displayName: () => 'Maya',
      closeFlow: () => events.push('close'),
      ...deps,
    },
  );
  return { state, events, uploads, drafts };
}

describe('PostVideoScreenState', () => {
  it('checks the description the field holds now before the categories; hashtags are optional', async () => {
    const { state, events, uploads } = setup();
    state.start();
    await state.postVideo();
    state.onDescriptionChanged('Hello');
    await state.postVideo();
    // A description typed and erased again, or only blanks, is no description.
    for (const typed of [['abc', 'ab', 'a', ''], [' \n ']]) {
      // Sends each text in turn, as typing does. Only the last one may count: after 'abc', 'ab',
      // 'a' and '' the field is empty.
      for (const text of typed) state.onDescriptionChanged(text);
      await state.postVideo();
    }
    // Four refused attempts, one toast each. The last two name the description although the
    // category is missing as well, which shows which check comes first.
    expect(events).toEqual([
      `toast ${descriptionEmptyText}`,
      `toast ${noCategoryText}`,
      `toast ${descriptionEmptyText}`,
      `toast ${descriptionEmptyText}`,
    ]);
    state.onDescriptionChanged('Hello');
    state.categories.push('Travel');
    await state.postVideo();
    // The earlier refusals must not block the state: the first complete attempt is handed over,
    // and exactly once.
    expect(uploads).toHaveLength(1);
  });

  it('says it uploads, refreshes the token, hands the post over and closes the flow, in that order', async () => {
    const { state, events } = setup();
    state.start();
    state.onDescriptionChanged('Hi');
    state.categories.push('Travel');
    await state.postVideo();
    // Compares the whole list, so an extra toast or a changed order fails too. The refresh has to
    // come before the upload, and the flow closes only after the hand-over.
    expect(events).toEqual([`toast ${uploadingText}`, 'refresh', 'upload', 'close']);
  });

  it('a second tap while the token refresh runs hands nothing more over', async () => {
    // Holds the resolver of the pending refresh, so the test decides when it ends. It starts as a
    // function that does nothing, which satisfies the type until refreshToken is called.
    let renew: (ok: boolean) => void = () => undefined;
    const refreshToken = () => new Promise<boolean>((resolve) => (renew = resolve));
    const { state, events } = setup({}, { refreshToken });
    state.start();
    state.onDescriptionChanged('Hi');
    state.categories.push('Travel');
    const first = state.postVideo();
    // Called without awaiting the first, so both calls overlap while the refresh is still open.
    const second = state.postVideo();
    // Works only because postVideo reaches refreshToken before its first wait; otherwise this
    // would call the empty starting function and the first call would never finish.
    renew(true);
    await Promise.all([first, second]);
    // There is no 'refresh' entry because the replaced function does not record one. A second
    // hand-over would show up as another toast, upload or close.
    expect(events).toEqual([`toast ${uploadingText}`, 'upload', 'close']);
  });

  it('still hands the post over when the refresh gets no reply', async () => {
    // The refresh rejects here instead of answering false, so postVideo has to catch the error
    // itself; letting it through would fail the await below.
    const { state, events } = setup({}, { refreshToken: () => Promise.reject(new Error('offline')) });
    state.start();
    state.onDescriptionChanged('Hi');
    state.categories.push('Travel');
    await state.postVideo();
    expect(events).toEqual([`toast ${uploadingText}`, 'upload', 'close']);
  });

  it('posts what the screen shows: one-line texts, lower-case visibility, texts for truth values', async () => {
    const { state, uploads } = setup({ source: 'gallery' });
    state.start();
    // The player gets ready asynchronously after start. Posting earlier could miss its length, and
    // the duration expected below comes from it.
    await vi.waitFor(() => expect(state.initialised).toBe(true));
    // The line break is taken out without a blank in its place and the blanks at the end are cut,
    // so the result is 'firstsecond'. The hashtag below turns into 'sunset' in the same way.
    state.onDescriptionChanged('first\nsecond  ');
    state.hashtags.push('sun\nset');
    state.categories.push('Travel');
    state.setVisibility('Private');
    state.setCommentsAllowed(false);
    await state.postVideo();
    const { audio, video, path } = uploads[0]!;
    expect(path).toBe('/documents/9.mp4');
    // Truth values and the duration are expected as texts, not as JSON booleans or numbers.
    // Comparing the whole object also catches a field that is added or lost.
    expect(video.toJson()).toEqual({
      description: 'firstsecond',
      audio_id: 'a1',
      visibility: 'private',
      comments_allowed: 'false',
      duet_allowed: 'false',
      hashtags: ['sunset'],
      categories: ['Travel'],
      duration: '12',
      effect_used: 'none',
      source: 'gallery',
    });
    expect(audio.toJson()).toEqual({
      name: 'Night Drive',
      artist: 'The Owls',
      duration: '00:08',
      sound_section_id: 'sec1',
      id: 'a1',
    });
  });

  it.each([
    ['Maya', 'Maya'],
    [undefined, ' '],
  ])('without a sound the post carries the video own sound (display name %s)', (name, artist) => {
    const { state } = setup({ audio: undefined, mergeAudio: false }, { displayName: () => name });
    // Called without start, so this covers the building of the post alone, with no player and no
    // checks involved.
    const post = state.buildPost(false);
    expect(post.uploadAudioModel.toJson()).toEqual({
      name: 'Original Audio',
      artist,
      duration: '0',
      sound_section_id: ORIGINAL_SOUND_SECTION,
      id: null,
    });
    // The audio's JSON carries null for a missing id, whereas the video model leaves its audio id
    // undefined.
    expect(post.uploadVideoModel.audioId).toBeUndefined();
    // No source is passed in this test, so this also fixes the default for a video that does not
    // say where it came from.
    expect(post.uploadVideoModel.source).toBe('ugc');
  });

  it('posts a sound without an id with no id', () => {
    const { state } = setup({ audio: new AudioData({ name: 'n', artist: 'a', duration: '1', soundSection: 's' }) });
    // Null is expected and not undefined: a key with undefined would vanish when the object is
    // written as JSON, while null stays in the body.
    expect(state.buildPost(true).uploadAudioModel.toJson()['id']).toBeNull();
  });

  it('starts with the preselected hashtag, which can be deleted like any other', () => {
    const data = new CreatePostAudioHashtagData(undefined, { id: 'h', name: 'sunset' });
    const { state } = setup({ createPostData: data });
    // The handed-over hashtag is put in by start, so the one pushed afterwards stands second, and
    // index 0 below is the preselected one.
    state.start();
    state.hashtags.push('beach');
    expect(state.hashtags).toEqual(['sunset', 'beach']);
    state.onDeleteHashtag(0);
    expect(state.hashtags).toEqual(['beach']);
  });

  it('keeps a draft on every tap and stays', async () => {
    const { state, drafts, events } = setup();
    state.start();
    await state.saveDraft();
    await state.saveDraft();
    // Two taps give two saved drafts: unlike posting, saving has no guard that lets only the first
    // one through.
    expect(drafts).toHaveLength(2);
    expect(events).not.toContain('close');
  });
});
