// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { AudioData } from './all_audios_response_model';
import { UploadPostDetails } from './upload_post_details_model';
import { UploadAudioModel, UploadPostModel, UploadVideoModel } from './upload_post_model';

const video = new UploadVideoModel({
  description: 'd',
  visibility: 'private',
  commentsAllowed: 'true',
  duetAllowed: 'false',
  source: 'ugc',
  effectUsed: 'none',
  hashtags: ['a'],
  categories: ['Music'],
  duration: '7',
});
const ownSound = new UploadAudioModel('Original Audio', ' ', '7', '6113614eb7147bdc5d58ed4b');

describe('upload post models', () => {
  it('writes the draft record in its stored form and key order', () => {
    const json = new UploadPostModel('/docs/v.mp4', ownSound, video).toJson();
    expect(json).toEqual({
      videoPath: '/docs/v.mp4',
      uploadAudioModel: {
        name: 'Original Audio',
        artist: ' ',
        duration: '7',
        sound_section_id: '6113614eb7147bdc5d58ed4b',
        id: null,
      },
      uploadVideoModel: {
        description: 'd',
        audio_id: null,
        visibility: 'private',
        comments_allowed: 'true',
        duet_allowed: 'false',
        hashtags: ['a'],
        categories: ['Music'],
        duration: '7',
        effect_used: 'none',
        source: 'ugc',
      },
    });
    expect(Object.keys(json['uploadVideoModel'] as object)).toEqual([
      'description',
      'audio_id',
      'visibility',
      'comments_allowed',
      'duet_allowed',
      'hashtags',
      'categories',
      'duration',
      'effect_used',
      'source',
    ]);
    // The stored lists are copies.
    (json['uploadVideoModel'] as { hashtags: string[] }).hashtags.push('b');
    expect(video.hashtags).toEqual(['a']);
  });

  it('reads both parts back', () => {
    expect(UploadVideoModel.fromJson(video.toJson())).toEqual(video);
    expect(UploadAudioModel.fromJson(ownSound.toJson())).toEqual(ownSound);
    const { hashtags: _h, ...withoutHashtags } = video.toJson();
    expect(UploadVideoModel.fromJson(withoutHashtags).hashtags).toEqual([]);
  });

  it.each([
    [
      'the video part without a description',
      () => UploadVideoModel.fromJson({ ...video.toJson(), description: undefined }),
    ],
    ['a hashtag that is not a text', () => UploadVideoModel.fromJson({ ...video.toJson(), hashtags: [1] })],
    ['the sound part without a name', () => UploadAudioModel.fromJson({ ...ownSound.toJson(), name: null })],
    ['a numeric sound id', () => UploadAudioModel.fromJson({ ...ownSound.toJson(), id: 5 })],
  ])('fails to read %s', (_n, read) => {
    expect(read).toThrow();
  });
});

describe('the sound part of a post', () => {
  it.each([
    ['a user with a name', 'Maya', 'Maya'],
    ['a user without one', undefined, ' '],
    ['an empty name', '', ' '],
  ])('without a chosen sound it is the original audio of %s', (_n, name, artist) => {
    expect(UploadAudioModel.originalAudio(name, 6).toJson()).toEqual({
      name: 'Original Audio',
      artist,
      duration: '6',
      sound_section_id: '6113614eb7147bdc5d58ed4b',
      id: null,
    });
  });

  it('a chosen sound must have its name, artist, duration and section', () => {
    const sound = new AudioData({
      id: 's1',
      name: 'Sunny Loop',
      artist: 'Tovreel',
      duration: '30',
      soundSection: 'sec',
    });
    expect(UploadAudioModel.fromAudioData(sound)).toEqual(
      new UploadAudioModel('Sunny Loop', 'Tovreel', '30', 'sec', 's1'),
    );
    expect(() => UploadAudioModel.fromAudioData(new AudioData({ ...sound, soundSection: undefined }))).toThrow();
  });

  it('a draft stored private reads back private, and its prefill says so', () => {
    const stored = UploadVideoModel.fromJson(video.toJson());
    expect(stored.visibility).toBe('private');
    expect(UploadPostDetails.fromVideoModel(stored)).toEqual(new UploadPostDetails('d', ['a'], ['Music'], true, true));
  });
});

describe('reading a stored draft', () => {
  const stored = () => ({ ...video.toJson() });
  it.each(['description', 'visibility', 'comments_allowed', 'duet_allowed', 'source', 'effect_used', 'duration'])(
    'the video part cannot be read without "%s"',
    (key) => {
      expect(() => UploadVideoModel.fromJson({ ...stored(), [key]: null })).toThrow();
      expect(() => UploadVideoModel.fromJson({ ...stored(), [key]: 1 })).toThrow();
    },
  );

  it.each(['name', 'artist', 'duration', 'sound_section_id'])('the sound part cannot be read without "%s"', (key) => {
    const { [key]: _gone, ...rest } = ownSound.toJson();
    expect(() => UploadAudioModel.fromJson(rest)).toThrow();
  });

  it('a sound id and the lists may be absent or null; a present sound id must be a text', () => {
    const read = UploadVideoModel.fromJson({ ...stored(), audio_id: null, hashtags: null, categories: undefined });
    expect([read.audioId, read.hashtags, read.categories]).toEqual([undefined, [], []]);
    expect(UploadVideoModel.fromJson({ ...stored(), audio_id: 's1' }).audioId).toBe('s1');
    expect(() => UploadVideoModel.fromJson({ ...stored(), audio_id: 5 })).toThrow();
    expect(() => UploadVideoModel.fromJson({ ...stored(), categories: 'Music' })).toThrow();
  });
});
