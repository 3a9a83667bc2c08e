// The genre grid's paging: near the end only, one page at a time, the page
// number moving on only when a page came, and no more after an empty page.
import { describe, expect, it, vi } from 'vitest';

import type { GenrePageOutcome } from '../../bloc/movies/movie_genre_page_bloc';
import { setLogSink, silentSink } from '../../utils/logger';
import { GridScreenState, PAGE_THRESHOLD_PX } from './grid_movie_screen';

/**
 * Answers each request with the next outcome in the list, then with 'added' once the list is used
 * up. `asked` records the page numbers in order. `start` is not called, so the state begins at
 * page 0 and the first request is for page 1.
 */
function grid(outcomes: GenrePageOutcome[]) {
  setLogSink(silentSink);
  const state = new GridScreenState('Action');
  const asked: number[] = [];
  vi.spyOn(state.bloc, 'getMovieGenre').mockImplementation(async (_, page) => {
    asked.push(page);
    return outcomes.shift() ?? 'added';
  });
  return { state, asked };
}

/**
 * Only these three fields are read, hence the cast. With these sizes the end of the list is at a
 * scrollTop of 1200.
 */
const scrolled = (scrollTop: number) => ({ scrollTop, clientHeight: 800, scrollHeight: 2000 }) as HTMLElement;
/**
 * A timer runs after pending promise callbacks, so the state has stored the outcome and page by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('GridScreenState paging', () => {
  it('asks for the next page only within the threshold of the end', async () => {
    const { state, asked } = grid(['added', 'added']);
    // 899 + 800 is 1699, one pixel short of 2000 - 300 = 1700; the next scroll reaches it exactly.
    state.onScroll(scrolled(2000 - 800 - PAGE_THRESHOLD_PX - 1));
    expect(asked).toEqual([]);
    state.onScroll(scrolled(2000 - 800 - PAGE_THRESHOLD_PX));
    await settle();
    state.onScroll(scrolled(1200));
    await settle();
    expect(asked).toEqual([1, 2]);
  });

  it('asks for a failed page again, and for nothing after a page without cards', async () => {
    const { state, asked } = grid(['added', 'failed', 'end']);
    for (let i = 0; i < 5; i++) {
      state.loadMore();
      await settle();
    }
    // Five calls make three requests: page 2 is repeated after failing, and its 'end' stops the
    // last two.
    expect(asked).toEqual([1, 2, 2]);
    expect(state.hasMore).toBe(false);
  });

  it('asks for nothing while a page loads', () => {
    const { state, asked } = grid([]);
    vi.spyOn(state.bloc, 'isBusy', 'get').mockReturnValue(true);
    state.onScroll(scrolled(1200));
    expect(asked).toEqual([]);
  });

  it('fills a screen the cards do not cover, but not after a failure', async () => {
    const { state, asked } = grid(['added', 'failed']);
    // 600 is below 800 + 300, so the size always permits loading and only the last outcome
    // decides.
    const short = { scrollTop: 0, clientHeight: 800, scrollHeight: 600 } as HTMLElement;
    state.loadMore();
    await settle();
    state.fillScreen(short);
    await settle();
    state.fillScreen(short);
    await settle();
    expect(asked).toEqual([1, 2]);
  });
});
