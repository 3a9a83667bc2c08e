/*
 * Runs the navigator component with a fresh controller for each test and checks both sides of a
 * route's life: what the DOM shows and what the promise from push resolves to. The transition time
 * is set to 0 beforehand, and the one test about animation raises it to 200 ms under fake timers.
 * Controller calls that change the screen mostly sit in act, so that React has rendered before the
 * next check. The browser history is bound only where a test asks for it; elsewhere the back
 * action is called on the controller directly.
 */
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { act, fireEvent, render, screen, waitFor } from '../../testing_library';
import { AppNavigator } from './app_navigator';
import { isFirstRoute, NavigatorController } from './navigator_controller';
import { useRoute, useWillPop } from './route_context';
import { dialogRoute, pageRoute, sheetRoute } from './routes';
import { loadSheetDrag } from './sheet_drag';

let nav: NavigatorController;

/**
 * Makes two things visible as text: a local count, which would fall back to 0 if the screen were
 * remounted, and the route's flags, such as 'under covered'.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
      <span
        data-testid={`${label}-flags`}
      >{`${route.isCurrent ? 'current' : 'under'} ${route.isCovered ? 'covered' : 'open'}`}</span>
    </div>
  );
}

/**
 * Closes through its own route context and not through the controller's top route, so the value
 * goes to the promise of the push that brought it in.
 */
function Closer({ value }: { value: string }) {
  const route = useRoute<string>();
  return <button onClick={() => route.pop(value)}>close with {value}</button>;
}

/**
 * System back is off by default here, which keeps the navigator from binding to window history in
 * tests that are not about it.
 */
function mount(home = <Counter label="home" />, systemBack = false) {
  return render(<AppNavigator home={home} controller={nav} systemBack={systemBack} />);
}

// The sheets' drag gesture is in, as once the app has fetched it at idle.
beforeAll(() => loadSheetDrag());

beforeEach(() => {
  // A new controller carries over no routes or exit handler from the test before. It has to be in
  // place before mount, which reads this variable when called.
  nav = new NavigatorController();
  nav.configure({ transitionMs: 0 });
});

afterEach(() => {
  // Done here and not at the end of the fake-timer test, so real timers return even if that test
  // fails halfway.
  vi.useRealTimers();
});

describe('stack', () => {
  it('keeps the home screen mounted with its state under a page and reports cover and current', async () => {
    mount();
    // Raises the count to 1, so that finding 'home 1' later proves the screen was kept and not
    // built anew.
    fireEvent.click(screen.getByText('home 0'));
    expect(screen.getByTestId('home-flags')).toHaveTextContent('current open');

    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push<string>(pageRoute(<Closer value="done" />, { name: 'details' }));
    });
    expect(screen.getByText('home 1')).toBeInTheDocument();
    expect(screen.getByTestId('home-flags')).toHaveTextContent('under covered');
    expect(nav.canPop()).toBe(true);

    fireEvent.click(screen.getByText('close with done'));
    await expect(result).resolves.toBe('done');
    expect(screen.queryByText('close with done')).not.toBeInTheDocument();
    expect(screen.getByText('home 1')).toBeInTheDocument();
    expect(screen.getByTestId('home-flags')).toHaveTextContent('current open');
    expect(nav.canPop()).toBe(false);
  });

  it('a sheet or dialog does not cover the screen under it', () => {
    mount();
    // Without void the callback would return push's promise, and act would treat it as
    // asynchronous work. That promise settles only when the route leaves.
    act(() => void nav.push(sheetRoute(<p>sheet</p>)));
    // The home screen is no longer current, hence 'under', but only a page covers what lies below
    // it, hence 'open'.
    expect(screen.getByTestId('home-flags')).toHaveTextContent('under open');
    act(() => void nav.push(dialogRoute(<p>dialog</p>)));
    expect(screen.getByTestId('home-flags')).toHaveTextContent('under open');
    expect(screen.getByText('sheet')).toBeInTheDocument();
  });

  it('pushReplacement completes the replaced route; popUntil stops at the home screen', async () => {
    mount();
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    let third: Promise<unknown> | undefined;
    act(() => {
      first = nav.push(pageRoute(<p>one</p>));
    });
    act(() => {
      // The second argument is the result for the route being replaced, so it reaches the first
      // promise and not the new one.
      second = nav.pushReplacement(pageRoute(<p>two</p>), 'replaced');
    });
    await expect(first).resolves.toBe('replaced');
    expect(screen.queryByText('one')).not.toBeInTheDocument();
    act(() => {
      third = nav.push(dialogRoute(<p>three</p>));
    });
    expect(nav.stack.map((r) => r.kind)).toEqual(['root', 'page', 'dialog']);
    // Removes the dialog and the page in one call. Neither is given a result, so both promises
    // resolve to undefined.
    act(() => nav.popUntil(isFirstRoute));
    await expect(second).resolves.toBeUndefined();
    await expect(third).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    // The home screen cannot be popped: the call returns false and the stack keeps its single
    // entry.
    expect(nav.pop('ignored')).toBe(false);
  });

  it('a route pops itself only once, never the route above it', async () => {
    mount();
    let sheet: Promise<unknown> | undefined;
    act(() => {
      sheet = nav.push(sheetRoute(<Closer value="a" />));
    });
    const button = screen.getByText('close with a');
    const sheetId = nav.currentId;
    act(() => void nav.push(dialogRoute(<p>over</p>)));
    // The sheet is now below the dialog, so this takes a route out of the middle of the stack by
    // its id.
    act(() => void nav.removeRoute(sheetId, 'a'));
    await expect(sheet).resolves.toBe('a');
    expect(button).not.toBeInTheDocument();
    // A second close of the gone sheet leaves the dialog alone.
    expect(nav.removeRoute(sheetId, 'again')).toBe(false);
    expect(screen.getByText('over')).toBeInTheDocument();
  });

  it('hides a route under a full-screen route once it has come in, and keeps a leaving route for its animation', () => {
    // Fake timers go in before the page is pushed; otherwise its entrance timer would be a real
    // one that advanceTimersByTime cannot move.
    vi.useFakeTimers();
    nav.configure({ transitionMs: 200 });
    mount();
    act(() => void nav.push(pageRoute(<p>page</p>)));
    const homeLayer = screen.getByText('home 0').closest('.nav-layer') as HTMLElement;
    // Still visible, because the page is coming in over it and the home screen shows until that is
    // finished.
    expect(homeLayer.style.visibility).toBe('');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(homeLayer.style.visibility).toBe('hidden');

    act(() => void nav.pop());
    // Visible again at once, not after 200 ms, since the leaving page has to animate away over
    // something.
    expect(homeLayer.style.visibility).toBe('');
    const leaving = screen.getByText('page').closest('.nav-layer') as HTMLElement;
    expect(leaving).toHaveClass('nav-exit');
    // The leaving page is still in the DOM for its animation but must no longer take focus or
    // clicks.
    expect(leaving).toHaveAttribute('inert');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByText('page')).not.toBeInTheDocument();
  });
});

describe('barriers', () => {
  it.each([
    ['sheet', true],
    ['dialog', true],
    ['sheet', false],
    ['dialog', false],
  ] as const)(
    '%s dismissible=%s: a barrier tap closes it with no value only when dismissible',
    async (kind, dismissible) => {
      mount();
      let result: Promise<unknown> | undefined;
      const route =
        kind === 'sheet' ? sheetRoute(<p>content</p>, { dismissible }) : dialogRoute(<p>content</p>, { dismissible });
      act(() => {
        result = nav.push(route);
      });
      // The barrier is there in all four cases; only its click handler depends on dismissible.
      fireEvent.click(screen.getByTestId('nav-barrier'));
      if (dismissible) {
        await expect(result).resolves.toBeUndefined();
        expect(screen.queryByText('content')).not.toBeInTheDocument();
      } else {
        expect(screen.getByText('content')).toBeInTheDocument();
        // A route that is not dismissible refuses the system back as well, and reports this with
        // false.
        await expect(nav.handleSystemBack()).resolves.toBe(false);
        expect(screen.getByText('content')).toBeInTheDocument();
      }
    },
  );

  it('applies the sheet options to its panel', () => {
    mount();
    act(
      () =>
        void nav.push(
          sheetRoute(<p>panel</p>, {
            barrierColor: 'rgba(0, 0, 0, 0.5)',
            scrollControlled: true,
            borderRadius: '40px',
            maxWidthFraction: 0.9,
            maxHeightFraction: 0.9,
          }),
        ),
    );
    const panel = screen.getByRole('dialog');
    // The explicit fraction of 0.9 wins over scrollControlled, which alone would give 100%.
    expect(panel.style.maxHeight).toBe('90%');
    expect(panel.style.maxWidth).toBe('90%');
    expect(panel.style.borderRadius).toBe('40px');
    expect(screen.getByTestId('nav-barrier').style.background).toBe('rgba(0, 0, 0, 0.5)');
  });

  it('a sheet closes when dragged down far enough and springs back after a short drag', async () => {
    mount();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(sheetRoute(<p>drag me</p>));
    });
    const panel = screen.getByRole('dialog');
    // The simulated DOM does no layout, so the panel gets a height by hand to measure the drag
    // against.
    Object.defineProperty(panel, 'offsetHeight', { value: 400 });
    const touch = (y: number) => ({ touches: [{ clientY: y }] });
    fireEvent.touchStart(panel, touch(100));
    fireEvent.touchMove(panel, touch(130));
    expect(panel.style.transform).toBe('translateY(30px)');
    // Real time passes before the release, so that a drag of only 30 of 400 pixels does not also
    // count as a quick one.
    await new Promise((r) => setTimeout(r, 150));
    fireEvent.touchEnd(panel, { touches: [] });
    expect(panel.style.transform).toBe('');
    expect(screen.getByText('drag me')).toBeInTheDocument();

    // This time the finger travels 300 of the panel's 400 pixels, which is enough to close it.
    fireEvent.touchStart(panel, touch(100));
    fireEvent.touchMove(panel, touch(400));
    fireEvent.touchEnd(panel, { touches: [] });
    await expect(result).resolves.toBeUndefined();
  });

  // In a column-reverse list scrollTop is 0 at the bottom and turns negative going up. With a
  // content height of 1000 and a visible height of 300, its top is at 300 - 1000 = -700, so the
  // last row is at its top and the third is not.
  it.each([
    ['a list at its top', 'column', 0, true],
    ['a list scrolled down', 'column', 200, false],
    ['a bottom-up list at rest (newest at the bottom)', 'column-reverse', 0, false],
    ['a bottom-up list scrolled up to its top', 'column-reverse', -700, true],
  ] as const)('a downward drag on %s moves the sheet: %s', (_, direction, scrollTop, moves) => {
    mount();
    act(() => {
      void nav.push(
        sheetRoute(
          <div data-testid="list" style={{ display: 'flex', flexDirection: direction, overflowY: 'auto' }}>
            <p>comments</p>
          </div>,
        ),
      );
    });
    const list = screen.getByTestId('list');
    Object.defineProperty(list, 'scrollHeight', { value: 1000 });
    Object.defineProperty(list, 'clientHeight', { value: 300 });
    Object.defineProperty(list, 'scrollTop', { value: scrollTop });
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // The finger moves from 100 to 140, hence the 40px expected when the sheet and not the list
    // takes the drag.
    fireEvent.touchMove(list, { touches: [{ clientY: 140 }] });
    expect(screen.getByRole('dialog').style.transform).toBe(moves ? 'translateY(40px)' : '');
  });
});

describe('system back', () => {
  it('asks the top route first; a refusal keeps it', async () => {
    let allow = false;
    function Guarded() {
      // The callback reads the variable when it is asked, so the test can change the answer
      // without rendering again.
      useWillPop(() => allow);
      return <p>guarded</p>;
    }
    mount();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(pageRoute(<Guarded />));
    });
    // Waits inside act, because the answer comes asynchronously and a pop that follows from it
    // must be rendered before the check.
    await act(async () => void (await nav.handleSystemBack()));
    expect(screen.getByText('guarded')).toBeInTheDocument();
    allow = true;
    await act(async () => void (await nav.handleSystemBack()));
    await expect(result).resolves.toBeUndefined();
  });

  it('on the home screen the interceptor decides whether the app closes', async () => {
    const exit = vi.fn();
    let answer = false;
    function Home() {
      // Answers with a promise, where the guard in the test above returns a plain boolean; both
      // forms have to work.
      useWillPop(async () => answer);
      return <p>home</p>;
    }
    mount(<Home />);
    nav.setExitHandler(exit);
    await nav.handleSystemBack();
    expect(exit).not.toHaveBeenCalled();
    answer = true;
    await nav.handleSystemBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('follows the browser history: one entry per route, popstate pops, a refused back restores the entry', async () => {
    let allow = false;
    function Guarded() {
      useWillPop(() => allow);
      return <p>guarded</p>;
    }
    // Taken before mounting, since binding adds a guard entry. The window's history may already
    // hold entries, so only the difference of 3 is meaningful.
    const start = window.history.length;
    const view = mount(<Counter label="home" />, true);
    let page: Promise<unknown> | undefined;
    act(() => {
      page = nav.push(pageRoute(<Guarded />));
    });
    act(() => void nav.push(sheetRoute(<p>sheet</p>)));
    // guard + page + sheet
    expect(window.history.length).toBe(start + 3);

    act(() => window.history.back());
    // history.back() takes effect later, through popstate, so the result has to be waited for.
    await waitFor(() => expect(screen.queryByText('sheet')).not.toBeInTheDocument());

    act(() => window.history.back());
    // Refused: the page stays and its entry comes back.
    await waitFor(() =>
      expect((window.history.state as { __tovreelNav: { depth: number } }).__tovreelNav.depth).toBe(2),
    );
    expect(screen.getByText('guarded')).toBeInTheDocument();

    allow = true;
    act(() => window.history.back());
    await expect(page).resolves.toBeUndefined();
    // The depth counts the home screen as 1 and the page as 2, so 1 means that only the home
    // screen is left.
    await waitFor(() =>
      expect((window.history.state as { __tovreelNav: { depth: number } }).__tovreelNav.depth).toBe(1),
    );

    // A pop from code removes its history entry too.
    act(() => void nav.push(dialogRoute(<p>dialog</p>)));
    // Waiting for the dialog's own entry first makes sure that the 1 below comes from the pop and
    // not from a history that had not yet caught up.
    await waitFor(() =>
      expect((window.history.state as { __tovreelNav: { depth: number } }).__tovreelNav.depth).toBe(2),
    );
    act(() => void nav.pop());
    await waitFor(() =>
      expect((window.history.state as { __tovreelNav: { depth: number } }).__tovreelNav.depth).toBe(1),
    );
    view.unmount();
  });
});
