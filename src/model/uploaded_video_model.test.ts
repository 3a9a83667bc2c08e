// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { VideoUploadResponse } from './uploaded_video_model';

const created = {
  _id: 'v1',
  user: 'u1',
  description: 'hello',
  duration: 6,
  video_resolutions: [{ '360p': 'x' }],
  status: { state: 'POST_PROCESSING', message: null, audited_by: null },
  source_info: [{ source: 'ugc', effect_used: 'none', app_version: '47', platform: 'android', package_id: null }],
  comments_allowed: true,
  duet_allowed: false,
  hashtags: [{ _id: 'h', name: 'dance' }],
  categories: ['Dance'],
  views: 0,
  created_at: '2026-12-31T12:00:00.000Z',
  updated_at: '2026-12-31T12:00:00Z',
  __v: 0,
};

describe('VideoUploadResponse', () => {
  it.each([
    ['a reply without data', { message: 'ok' }, 'ok'],
    ['a full created video', { data: created, message: 'Video uploaded' }, 'Video uploaded'],
    ['nulls everywhere', { data: { _id: null, status: null, source_info: null }, message: null }, undefined],
  ])('reads %s and keeps only the message', (_n, map, message) => {
    expect(VideoUploadResponse.fromMap(map).message).toBe(message);
  });

  it.each([
    ['a fractional duration', { duration: 12.5 }],
    ['a text where a count is expected', { views: '3' }],
    ['a single value where a list is expected', { hashtags: 'dance' }],
    ['a date that is not ISO-8601', { created_at: '31/12/2026' }],
    ['a source info that is not an object', { source_info: ['ugc'] }],
    ['a status state that is not a text', { status: { state: 3 } }],
  ])('refuses %s', (_n, data) => {
    expect(() => VideoUploadResponse.fromMap({ data: { ...created, ...data } })).toThrow();
  });

  it('refuses a message that is not a text', () => {
    expect(() => VideoUploadResponse.fromMap({ message: 5 })).toThrow();
  });
});
