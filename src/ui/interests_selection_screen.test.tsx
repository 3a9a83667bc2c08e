/*
 * Renders the interests screen against a fake repository and checks what the user sees, what is
 * posted and stored, and when the screen hands over to home. The setup function wires a real bloc
 * to canned replies and returns the lists and mocks that record each effect. Tests then tap tiles
 * and "Continue" as a user would and read those records. The signed-in user is set before each
 * test, because the stored model carries that user's id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { InterestSelectionBloc, type InterestsRepository } from '../bloc/interest_selection_bloc';
import { app } from '../main_globals';
import type { InterestsModel } from '../model/interests_model';
import { UserModel } from '../model/user_model';
import type { Reply } from '../resources/reply';
import { act, fireEvent, render, screen, waitFor } from '../testing_library';
import { CATEGORY_PLACEHOLDER_URL, InterestsSelectionScreen } from './interests_selection_screen';
import { NavigatorController } from './navigator';

const reply = (status: number, body: unknown): Reply => ({ status, body: JSON.stringify(body) });
/**
 * One category for each picture case: a web address, an address with another scheme, and no
 * address.
 */
const categories = [
  { _id: 'a', name: 'A', image_url: 'http://127.0.0.1/a.jpg' },
  { _id: 'b', name: 'B', image_url: 'javascript:alert(1)' },
  { _id: 'c', name: 'C' },
];

/**
 * The search reply is fixed for the whole test, while update is called per post, so a test can
 * refuse it or hold it open.
 */
function setup(search: Reply, update: () => Promise<Reply> = async () => reply(200, {})) {
  const posted: (readonly string[])[] = [];
  const stored: InterestsModel[] = [];
  const repo: InterestsRepository = {
    postSearchCategory: async () => search,
    postUpdateInterest: async (names) => {
      // A copy is recorded, so the record shows the names as they were at the moment of posting.
      posted.push([...names]);
      return update();
    },
    storeInterestsLists: async (m) => void stored.push(m),
  };
  const toasts: string[] = [];
  const navigator = new NavigatorController();
  navigator.configure({ transitionMs: 0 });
  const onBoarding = { navigateToHomePage: vi.fn() };
  render(
    <InterestsSelectionScreen
      onBoardingBloc={onBoarding}
      bloc={new InterestSelectionBloc(repo, app)}
      host={{ toast: (t) => void toasts.push(t), navigator }}
    />,
  );
  return { posted, stored, toasts, navigator, onBoarding };
}

beforeEach(() => {
  app.userModel = new UserModel({ userId: 'g1' });
});

describe('interests selection', () => {
  it('tiles toggle by name; the choice goes out and is kept in the order tapped; then home', async () => {
    const w = setup(reply(200, { data: categories }));
    expect(await screen.findByText('Select your interests')).toBeInTheDocument();
    const tile = (name: string) => screen.getByRole('button', { name });
    // Two taps on B cancel out. The taps on A, C and B that follow must give that order, not the
    // server's A, B, C.
    fireEvent.click(tile('B'));
    fireEvent.click(tile('B'));
    expect(tile('B')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(tile('A'));
    fireEvent.click(tile('C'));
    fireEvent.click(tile('B'));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(w.onBoarding.navigateToHomePage).toHaveBeenCalledOnce());
    expect(w.posted).toEqual([['A', 'C', 'B']]);
    expect(w.stored.map((m) => m.toMap())).toEqual([{ userId: 'g1', userInterests: ['A', 'C', 'B'] }]);
    // The progress dialog must be gone by the time home is asked for.
    expect(w.navigator.depth).toBe(0);
  });

  it('a category without a picture, or with an address that is not a web address, gets the placeholder', async () => {
    setup(reply(200, { data: categories }));
    await screen.findByText('Select your interests');
    // The pictures have an empty alt and so no image role, which is why they are found by tag.
    const images = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual(['http://127.0.0.1/a.jpg', CATEGORY_PLACEHOLDER_URL, CATEGORY_PLACEHOLDER_URL]);
  });

  it('"Continue" with nothing chosen only toasts', async () => {
    const w = setup(reply(200, { data: categories }));
    await screen.findByText('Select your interests');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // No wait is needed: the toast comes before the first await in onContinue.
    expect(w.toasts).toEqual(['Choose a category']);
    expect(w.posted).toEqual([]);
    expect(w.navigator.depth).toBe(0);
  });

  it('a refused post still goes home, storing nothing', async () => {
    const w = setup(reply(200, { data: categories }), async () => reply(500, { message: 'x' }));
    fireEvent.click(await screen.findByRole('button', { name: 'A' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(w.onBoarding.navigateToHomePage).toHaveBeenCalledOnce());
    expect(w.stored).toEqual([]);
  });

  it('the progress dialog stays while the post runs; back closes it and the user still goes on', async () => {
    // Assigned only when the post starts, so it may be called only after "Continue" was tapped
    // with a choice made.
    let release!: () => void;
    const w = setup(reply(200, { data: categories }), () => new Promise((r) => (release = () => r(reply(200, {})))));
    fireEvent.click(await screen.findByRole('button', { name: 'A' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(w.navigator.depth).toBe(1));
    await act(async () => {
      await w.navigator.handleSystemBack();
    });
    expect(w.navigator.depth).toBe(0);
    // The dialog is already closed here, so its removal after the post finds nothing to take away,
    // and home must still follow.
    await act(async () => release());
    await waitFor(() => expect(w.onBoarding.navigateToHomePage).toHaveBeenCalledOnce());
  });

  it.each([
    ['an empty list', reply(200, { data: [] })],
    ['a failed request', reply(500, { message: 'x' })],
  ])('%s shows "No Results" for 1 second, then home', async (_n, search) => {
    // The fake clock also moves with real time, so that findByText can keep polling. That drift is
    // why the checks sit at about 900 and 1100 ms, on either side of the 1000 ms wait, and not
    // right at its edge.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const w = setup(search);
      expect(await screen.findByText('No Results')).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTime(900));
      expect(w.onBoarding.navigateToHomePage).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(200));
      expect(w.onBoarding.navigateToHomePage).toHaveBeenCalledOnce();
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});
