// @vitest-environment node
import { describe, expect, it } from 'vitest';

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
