/*
 * Renders the web page screen and the removable chip into a test document and drives them with
 * synthetic load and click events. No page has to load: the load event is fired by hand, the
 * slow-page delay runs on fake timers and the browser's open call is mocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { act, fireEvent, render, screen } from '../testing_library';
import { ChipFieldWidget } from './common_widgets/chip_field';
import { AppNavigator, NavigatorController, pageRoute } from './navigator';
import { SLOW_PAGE_MS, WebViewScreen } from './webview_screen';

// Only one test fakes the clock, but restoring it here also covers a failure halfway through that
// test.
afterEach(() => vi.useRealTimers());

describe('WebViewScreen', () => {
  it('frames the page without scripts and drops the spinner for good after the first load', () => {
    render(<WebViewScreen url="http://127.0.0.1:9/pages/privacy.html" />);
    const frame = screen.getByTitle('Web page');
    // An empty sandbox value grants no permissions; adding any token would relax the frame.
    expect(frame).toHaveAttribute('sandbox', '');
    expect(frame).toHaveAttribute('src', 'http://127.0.0.1:9/pages/privacy.html');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // A frame can report further loads, for example after a link inside it is followed; the
    // spinner must stay away then too.
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('refuses to load %s', (url) => {
    render(<WebViewScreen url={url} />);
    expect(screen.queryByTitle('Web page')).not.toBeInTheDocument();
    expect(screen.getByText("This page can't be shown.")).toBeInTheDocument();
    expect(screen.queryByLabelText('Open in browser')).not.toBeInTheDocument();
  });

  it('offers the browser for a page that does not load', () => {
    vi.useFakeTimers();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<WebViewScreen url="https://example.org/terms" />);
    // The timer sets React state, so the clock advances inside act and the notice is rendered
    // before the click below.
    act(() => {
      vi.advanceTimersByTime(SLOW_PAGE_MS);
    });
    // Matches the notice's button by its text; the icon in the app bar carries the same words only
    // as its label.
    fireEvent.click(screen.getByText('Open in browser'));
    expect(open).toHaveBeenCalledWith('https://example.org/terms', '_blank', 'noopener,noreferrer');
  });

  it('the back arrow leaves the screen', async () => {
    const nav = new NavigatorController();
    nav.configure({ transitionMs: 0 });
    render(<AppNavigator home={<p>home</p>} controller={nav} systemBack={false} />);
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = nav.push(pageRoute(<WebViewScreen url="https://example.org/" />));
    });
    fireEvent.click(screen.getByLabelText('Back'));
    // The arrow pops without a result, so the promise from push resolves to undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
  });
});

describe('ChipFieldWidget', () => {
  it('hands its position to the removal callback', () => {
    const onRemove = vi.fn();
    render(
      <>
        {['#one', '#two', '#three'].map((t, i) => (
          <ChipFieldWidget key={t} text={t} index={i} onRemove={onRemove} />
        ))}
      </>,
    );
    fireEvent.click(screen.getByLabelText('Remove #three'));
    // Counting from zero, the third chip has position 2. It stays on screen afterwards because the
    // list belongs to the parent.
    expect(onRemove).toHaveBeenCalledWith(2);
    expect(screen.getByText('#three')).toBeInTheDocument();
  });
});
