/*
 * Mounts the real app root with a stub in place of the onboarding screen and checks its effects on
 * the document, on pushed routes and on the shared HTTP client. The navigator and the client are
 * module-level objects shared by the tests here, so the navigator is reset after each one.
 */
import { client } from '../resources/base_client';
import { act, render, screen } from '../testing_library';
import { useAppConfig } from '../utils/flavours/flavours';
import { MyApp } from './my_app';
import { navigator } from './navigator/navigator';
import { pageRoute } from './navigator/routes';

// The first screen's start-up checks are not this test's business.
vi.mock('./onboarding_screen', () => ({ OnBoardingScreen: () => <p>first screen</p> }));

function Pushed() {
  const { strings, theme } = useAppConfig();
  return <p style={{ color: theme.white }}>{strings.selectInterests}</p>;
}

afterEach(() => navigator.resetForTest());

describe('MyApp', () => {
  it('shows the onboarding screen first, titled and in US English', () => {
    // Starting from another language means the later 'en-US' can only come from the root's own
    // effect.
    document.documentElement.lang = 'de';
    render(<MyApp />);
    expect(screen.getByText('first screen')).toBeInTheDocument();
    expect(document.title).toBe('Tovreel');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('gives AppConfig to screens pushed onto the navigator', () => {
    render(<MyApp />);
    act(() => void navigator.push(pageRoute(<Pushed />)));
    expect(screen.getByText('Select your interests')).toBeInTheDocument();
  });

  it('closes the shared HTTP client when the root goes away', () => {
    // The spy still runs the real close, so the client's state can be checked along with the call
    // count.
    const close = vi.spyOn(client, 'close');
    const { unmount } = render(<MyApp />);
    expect(close).not.toHaveBeenCalled();
    act(() => unmount());
    expect(close).toHaveBeenCalledTimes(1);
    expect(client.isClosed).toBe(true);
  });
});
