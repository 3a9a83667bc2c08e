// The sounds list: the first two pages at once, more near the end, the
// selection and the one playing preview, "NEXT", and the first pages failing.
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AudioListBloc } from '../bloc/audio_list_bloc';
import { AudioData } from '../model/all_audios_response_model';
import { FakeAppLifecycle } from '../platform/app_lifecycle.test_util';
import { FakeAudioPlayer } from '../platform/audio_player.test_util';
import { Status } from '../resources/api_response';
import type { Repository } from '../resources/repository';
import { render, screen } from '../testing_library';
import { AudioListScreenState, AudioTile, previewAddress } from './audios_list_screen';

/**
 * A catalogue reply with three sounds. The ids join page and row, so page 1 holds s10, s11 and
 * s12, and an id in an expectation tells where the sound came from.
 */
function page(n: number, hasNext: boolean) {
  const data = [0, 1, 2].map((i) => ({
    _id: `s${n}${i}`,
    name: `Sound ${n}${i}`,
    url: `https://cdn.example/${n}${i}.mp3`,
  }));
  return {
    status: 200,
    body: JSON.stringify({ data: { current_page: n, has_next: hasNext, per_page: 3, data }, message: 'ok' }),
  };
}

/**
 * Builds the screen state on a real bloc, with only the repository, the player and the lifecycle
 * faked. `asked` collects the page numbers in the order of the requests, including those whose
 * reply is a failure.
 */
function setup(reply: (p: number) => Promise<{ status: number; body: string }>) {
  const asked: number[] = [];
  const repository = {
    getAllAudios: (p: number) => {
      asked.push(p);
      return reply(p);
    },
  } as unknown as Repository;
  const state = new AudioListScreenState({
    makeBloc: () => new AudioListBloc(repository),
    makePlayer: () => new FakeAudioPlayer(),
    lifecycle: new FakeAppLifecycle(),
  });
  return { state, asked };
}

describe('AudioListScreenState', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for the first two pages at once and for more only near the end', async () => {
    // Pages 1 and 2 announce a next page and page 3 does not, so the catalogue ends after nine
    // sounds.
    const { state, asked } = setup(async (p) => page(p, p < 3));
    state.start();
    await vi.waitFor(() => expect(state.bloc.state.data).toHaveLength(6));
    expect(asked).toEqual([1, 2]);
    // Far from the end: nothing; within a fifth of the screen height: page 3; past the last page: nothing.
    state.onScroll(100, 1000, 800);
    expect(asked).toEqual([1, 2]);
    // The limit is 1000 - 0.2 * 800 = 840: position 850 is past it, the earlier 100 was not.
    state.onScroll(850, 1000, 800);
    await vi.waitFor(() => expect(state.bloc.state.data).toHaveLength(9));
    // This position passes the scroll check as well; it is the bloc that holds the call back,
    // because page 3 was the last.
    state.onScroll(1000, 1000, 800);
    expect(asked).toEqual([1, 2, 3]);
    state.dispose();
  });

  it('a first page that fails is an error, not asked for twice; a retry loads the first two pages', async () => {
    // Read on each request, so switching it later changes the replies of the same repository.
    let fail = true;
    const { state, asked } = setup(async (p) => (fail ? { status: 500, body: '{}' } : page(p, true)));
    state.start();
    await vi.waitFor(() => expect(state.bloc.state.status).toBe(Status.ERROR));
    // The second page is not asked for once the first has failed.
    expect(asked).toEqual([1]);
    fail = false;
    await state.loadFirstPages();
    expect(state.bloc.state.data).toHaveLength(6);
    // The failed request, then the retry's two pages, starting again at page 1.
    expect(asked).toEqual([1, 1, 2]);
    state.dispose();
  });

  it('selects and unselects, plays one row at a time, and "NEXT" returns the selection', async () => {
    // With no next page the load stops after page 1, which leaves three rows.
    const { state } = setup(async (p) => page(p, false));
    state.start();
    await vi.waitFor(() => expect(state.bloc.state.data).toHaveLength(3));
    state.select(1);
    expect(state.selectedSound?.id).toBe('s11');
    // Selecting the selected row again clears the selection.
    state.select(1);
    expect(state.selectedSound).toBeUndefined();
    state.select(2);
    state.play(0);
    // Starting row 1 takes over from row 0 without a stop in between.
    state.play(1);
    expect(state.playingIndex).toBe(1);
    state.play(1);
    expect(state.playingIndex).toBeUndefined();
    // Playing rows 0 and 1 has not touched the selection, which is still row 2.
    expect(state.next()?.id).toBe('s12');
    state.dispose();
  });
});

describe('AudioTile', () => {
  it('previews the address without its query, and stops when it is no longer the playing row', async () => {
    const player = new FakeAudioPlayer();
    const sound = new AudioData({ name: 'Night Drive', url: 'https://cdn.example/a.mp3?sig=1&x=2' });
    const props = {
      audioData: sound,
      selected: false,
      index: 0,
      onPlay: vi.fn(),
      onSelect: vi.fn(),
      lifecycle: new FakeAppLifecycle(),
      // Hands out the same player each time, so the test can look at the one the tile uses.
      makePlayer: () => player,
    };
    const { rerender } = render(<AudioTile {...props} playing />);
    // Playing starts only after the asynchronous load, hence the wait.
    await vi.waitFor(() => expect(player.playing).toBe(true));
    expect(player.loads).toEqual(['https://cdn.example/a.mp3']);
    rerender(<AudioTile {...props} playing={false} />);
    expect(player.playing).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Play preview' }));
    expect(props.onPlay).toHaveBeenCalledWith(0);
    // The button lies inside the clickable row; its click must not select the sound as well.
    expect(props.onSelect).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('Night Drive'));
    expect(props.onSelect).toHaveBeenCalledWith(0);
  });

  it.each([
    ['https://x/a.mp3?b?c', 'https://x/a.mp3'],
    ['https://x/a.mp3', 'https://x/a.mp3'],
  ])('previewAddress(%s) = %s', (url, expected) => {
    // The first row has two question marks and shows that the cut is made at the first one.
    expect(previewAddress(url)).toBe(expected);
  });
});
