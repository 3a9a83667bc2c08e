/*
 * Checks the shared dialogs, sheets and toasts through a real navigator: each test opens
 * something, then closes it by a button, the barrier, the system back or a pop, and looks at the
 * answer and at what the feed was told. The feed and the home shell are not rendered; stubs in
 * their screen keys stand in for them. The navigator, the screen keys, the platform and the
 * configured sheet contents are shared between tests, so the hooks reset all of these but the
 * contents, which stay as last configured.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetAdsForTest } from '../../platform/ads_simulator';
import { setPlatformForTest } from '../../platform/platform_identity';
import { loadToast } from '../../platform/toast';
import { feedKey, type FeedPageKeyState, homeKey, type HomePageKeyState } from '../../resources/services/screen_keys';
import { act, fireEvent, render, screen } from '../../testing_library';
import { AppNavigator, navigator, pageRoute } from '../navigator';
import {
  configureCommonSheets,
  confirmBeforePop,
  makeToast,
  openLoadingDialog,
  showBottomSheetReport,
  showExitDialog,
  showLoadingDialog,
  showLoginSheet,
} from './sheets_and_dialogs';

/**
 * The stub of the current test, remade by `mountFeed`, so its call counts start at zero. A test
 * that does not call `mountFeed` must not read it.
 */
let feed: { pause: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn> };

/**
 * Makes the feed and the home shell look alive by filling their screen keys. Only `pause` and
 * `play` exist on the stub, hence the cast. With undefined for the tab the home key stays empty,
 * and the feed then counts as on screen unless something covers the root route.
 */
function mountFeed(selectedTab: number | undefined) {
  feed = { pause: vi.fn(), play: vi.fn() };
  feedKey.currentState = feed as unknown as FeedPageKeyState;
  homeKey.currentState = selectedTab === undefined ? undefined : ({ selectedTab } as HomePageKeyState);
}

// The toast's code is in, as once the app has fetched it at idle.
beforeAll(() => loadToast());

// The navigator is reset before the render, so that each test starts on the bare home page. With
// transitions of 0 ms a closed route needs no animation time before it is gone.
beforeEach(() => {
  navigator.resetForTest();
  navigator.configure({ transitionMs: 0 });
  resetAdsForTest({ loadDelayMs: 0 });
  render(<AppNavigator home={<p>home</p>} systemBack={false} />);
});

// The keys outlive the rendered tree, and the test without a feed page relies on finding them
// empty. Real timers come back here too, so a failing toast test cannot leave fake ones to the
// next test.
afterEach(() => {
  feedKey.currentState = undefined;
  homeKey.currentState = undefined;
  setPlatformForTest(undefined);
  document.querySelectorAll('[data-testid="toast"]').forEach((n) => n.remove());
  vi.useRealTimers();
});

/**
 * A function, so each use finds the barrier of the moment. `getByTestId` throws when there is none
 * or more than one, so it suits tests with a single barrier on screen.
 */
const barrier = () => screen.getByTestId('nav-barrier');

describe('asked for in one go', () => {
  it('the exit dialog and a toast show; a loading dialog closed at once never stays open', async () => {
    let close: () => void = () => {};
    act(() => {
      close = openLoadingDialog();
      close();
      void showExitDialog(3);
      makeToast('Reported');
    });
    expect(await screen.findByText('Are you sure you want to exit?')).toBeInTheDocument();
    expect(await screen.findByRole('status')).toHaveTextContent('Reported');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(navigator.depth).toBe(1);
  });
});

describe('showLoginSheet', () => {
  // Runs while the tests are collected, before any hook or test. The contents are merged and not
  // replaced, so configuring the report sheet further down leaves this login sheet in place.
  configureCommonSheets({ loginSheet: () => <p>login sheet</p> });

  // The columns after the name are the selected tab, the index passed in, whether a page covers
  // the feed, and whether it plays again. Both conditions must hold: in the third row index 0
  // passes, but the home shell shows tab 1, so the feed stays paused.
  it.each([
    ['the feed tab, index 0', 0, 0, false, true],
    ['the "Me" tab, the shell passes 4', 4, 4, false, false],
    ['the explore tab, its user list passes 0', 1, 0, false, false],
    ['a full screen over the feed', 0, 0, true, false],
  ])(
    'opened on %s: pauses, and plays on close only when the feed is on screen',
    async (_case, selectedTab, index, covered, plays) => {
      mountFeed(selectedTab);
      // Pushed before the sheet, so that it still covers the root route once the sheet has closed.
      if (covered) act(() => void navigator.push(pageRoute(<p>pager</p>)));
      let returned = false;
      await act(async () => {
        // The await ends while the sheet is still open, which the checks below confirm. Were the
        // promise tied to closing, this act would wait for ever, as nothing closes the sheet
        // inside it.
        await showLoginSheet(index);
        returned = true;
      });
      expect(returned).toBe(true);
      expect(screen.getByText('login sheet')).toBeInTheDocument();
      expect(feed.pause).toHaveBeenCalledTimes(1);
      expect(feed.play).not.toHaveBeenCalled();
      // An async act, because `play` is called in a `then` on the route's result and so runs only
      // after the click handler has returned.
      await act(async () => fireEvent.click(barrier()));
      expect(screen.queryByText('login sheet')).not.toBeInTheDocument();
      expect(feed.play).toHaveBeenCalledTimes(plays ? 1 : 0);
    },
  );

  // Index 0 on an uncovered home would call for a replay, so the empty feed key is the only thing
  // that prevents it. The system back is used here as a second way to close.
  it('with no feed page alive opens the sheet and neither pauses nor plays', async () => {
    await act(async () => showLoginSheet(0));
    expect(screen.getByText('login sheet')).toBeInTheDocument();
    await act(async () => void (await navigator.handleSystemBack()));
    expect(screen.queryByText('login sheet')).not.toBeInTheDocument();
  });
});

describe('showExitDialog', () => {
  // Only "Cancel" on tab 0 starts the feed again: "Yes" leaves it paused, and on tab 3 the feed is
  // not the page returned to.
  it.each([
    ['Yes', 0, true, 0],
    ['Cancel', 0, false, 1],
    ['Cancel', 3, false, 0],
  ] as const)('"%s" on tab %i answers %s and plays the feed %i time(s)', async (button, tab, answer, plays) => {
    mountFeed(tab);
    // The promise is kept and awaited later; awaiting it inside the act would hang, since it
    // settles only once the dialog closes.
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = showExitDialog(tab);
    });
    expect(screen.getByText('Are you sure you want to exit?')).toBeInTheDocument();
    fireEvent.click(screen.getByText(button));
    await expect(result).resolves.toBe(answer);
    expect(feed.play).toHaveBeenCalledTimes(plays);
  });

  // Dismissing is not the same as "Cancel": the answer is undefined and not false, and even on tab
  // 0 nothing plays.
  it('a tap outside answers no value and leaves the feed paused', async () => {
    mountFeed(0);
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = showExitDialog(0);
    });
    fireEvent.click(barrier());
    await expect(result).resolves.toBeUndefined();
    expect(feed.play).not.toHaveBeenCalled();
  });

  it('shows the large native ad under the buttons on Android only', async () => {
    setPlatformForTest('android');
    act(() => void showExitDialog(0));
    expect(await screen.findByTestId('native-ad')).toHaveAttribute('data-factory', 'exitPopup');
    // Closes the first dialog, or its text and its ad would still be found in the iOS half.
    act(() => void navigator.pop());

    setPlatformForTest('ios');
    act(() => void showExitDialog(0));
    // The ad view loads lazily, so a short real wait gives a wrongly requested ad time to appear
    // before its absence is checked.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByText('Are you sure you want to exit?')).toBeInTheDocument();
    expect(screen.queryByTestId('native-ad')).not.toBeInTheDocument();
  });
});

describe('showLoadingDialog', () => {
  // A barrier tap and the system back leave the dialog open and its promise pending, while a pop
  // from code closes it: being undismissible binds the user, not the caller.
  it('ignores the barrier and the system back; completes when the caller closes it', async () => {
    let done = false;
    act(() => void showLoadingDialog().then(() => (done = true)));
    fireEvent.click(barrier());
    await act(async () => expect(await navigator.handleSystemBack()).toBe(false));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(done).toBe(false);
    await act(async () => void navigator.pop());
    await vi.waitFor(() => expect(done).toBe(true));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  // The closer removes the route by the id taken when the dialog opened. A plain pop would take
  // away the page above and leave the progress bar.
  it('the closer of openLoadingDialog closes that dialog, not a route opened above it', () => {
    let close: () => void = () => {};
    act(() => {
      close = openLoadingDialog();
    });
    act(() => void navigator.push(pageRoute(<p>above</p>)));
    act(() => close());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('above')).toBeInTheDocument();
  });
});

describe('confirmBeforePop', () => {
  // The row without a button closes by the system back and expects undefined, so a caller can tell
  // it from "Stay".
  it.each([
    ['Stay', false],
    ['Go back', true],
    [undefined, undefined],
  ] as const)('closed by %s answers %s', async (button, answer) => {
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = confirmBeforePop();
    });
    expect(screen.getByText(/If you go back now, your post will be discarded/)).toBeInTheDocument();
    if (button) fireEvent.click(screen.getByText(button));
    else await act(async () => void (await navigator.handleSystemBack()));
    await expect(result).resolves.toBe(answer);
  });
});

describe('showBottomSheetReport', () => {
  it('hosts the report sheet with the ids and answers its result', async () => {
    configureCommonSheets({
      reportSheet: (userId, videoId) => <ReportStub userId={userId} videoId={videoId} />,
    });
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      // The two ids differ, so a swap of user and video would show in the stub's text.
      result = showBottomSheetReport('user 1', 'video/2');
    });
    const panel = screen.getByRole('dialog');
    expect(panel.style.borderRadius).toBe('40px');
    // The width comes from the sheet's fraction of 0.9, written as a percentage.
    expect(panel.style.maxWidth).toBe('90%');
    fireEvent.click(screen.getByText('report user 1 video/2'));
    await expect(result).resolves.toBe(true);
  });
});

/**
 * Closes its own route with true, as a real sheet would after sending; that value becomes the
 * answer of `showBottomSheetReport`.
 */
function ReportStub({ userId, videoId }: { userId: string; videoId: string }) {
  return (
    <button type="button" onClick={() => navigator.pop(true)}>
      report {userId} {videoId}
    </button>
  );
}

describe('makeToast', () => {
  it('shows the text in a status toast for about 2 seconds; a new toast replaces the old one', () => {
    // Set before the first toast, so that the timer which removes it is a fake one too.
    vi.useFakeTimers();
    makeToast('Reported');
    expect(screen.getByRole('status')).toHaveTextContent('Reported');
    makeToast('Post Saved');
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Post Saved');
    expect(screen.getByRole('status').style.fontSize).toBe('16px');
    // A margin of 300 ms over the 2 seconds. The time counts from the second toast, as no fake
    // time passed between the two.
    vi.advanceTimersByTime(2300);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
