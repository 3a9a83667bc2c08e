// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { AllAudiosResponseModel, AudioData } from './all_audios_response_model';
import { AudioDetailsResponseModel, CreatePostAudioHashtagData } from './audio_details_response_model';
import { Hashtags } from './video_feed_model';

/**
 * Holds the thirteen sound keys in the order toJson writes them. The round trip compares key lists
 * as arrays, so a key added to the record has to be added here at the same position.
 */
const sound = {
  deleted_at: null,
  artist: 'Ar',
  published: true,
  _id: 's1',
  name: 'Beat',
  url: 'http://x/s.mp3?sig=1',
  duration: '0:30',
  thumbnail: 'http://x/t.jpg',
  sound_section: 'sec',
  uploaded_by: 'admin',
  created_at: 'c',
  updated_at: 'u',
  __v: 2,
};

describe('sounds catalogue models', () => {
  it('reads a page and writes a sound back with all thirteen keys in order', () => {
    const page = AllAudiosResponseModel.fromJson({
      data: { current_page: 1, has_next: true, per_page: 20, data: [sound] },
      message: 'ok',
    });
    expect(page.data).toMatchObject({ currentPage: 1, hasNext: true, perPage: 20 });
    const s = page.data!.data![0]!;
    expect(s).toMatchObject({ id: 's1', name: 'Beat', duration: '0:30', soundSection: 'sec', v: 2 });
    const json = s.toJson();
    // toEqual on two objects ignores key order, so the order is checked on the key arrays and the
    // values in the next step.
    expect(Object.keys(json)).toEqual(Object.keys(sound));
    expect(json).toEqual(sound);
  });

  it('writes empty fields as null', () => {
    // The filter drops null only, so a field written as undefined would stay in the list and break
    // the match with ['x'].
    expect(Object.values(new AudioData({ id: 'x' }).toJson()).filter((v) => v !== null)).toEqual(['x']);
  });

  it.each([
    ['a numeric duration', { data: { data: [{ duration: 30 }] } }],
    ['a string __v', { data: { data: [{ __v: '1' }] } }],
    ['a page "data" that is an object', { data: { data: {} } }],
  ])('fails on %s', (_n, json) => {
    expect(() => AllAudiosResponseModel.fromJson(json)).toThrow();
  });

  it('reads the details reply and writes "data" only when present', () => {
    const details = AudioDetailsResponseModel.fromJson({ data: sound, message: null });
    expect(details.data!.name).toBe('Beat');
    expect(details.toJson()).toEqual({ data: sound, message: null });
    // A reply with no "data" has to be written without inventing a sound, while a null "message",
    // as in the case above, is still written out.
    expect(AudioDetailsResponseModel.fromJson({ message: 'gone' }).toJson()).toEqual({ message: 'gone' });
  });

  it('hands over a sound or a hashtag, never both', () => {
    const a = CreatePostAudioHashtagData.withAudio(AudioData.fromJson(sound));
    const h = CreatePostAudioHashtagData.withHashtag(new Hashtags('h1', 'fun'));
    // Both slots are read on both records, because filling the right one is not enough: the other
    // must stay undefined.
    expect([a.audio?.id, a.hashtag]).toEqual(['s1', undefined]);
    expect([h.audio, h.hashtag?.name]).toEqual([undefined, 'fun']);
  });
});
