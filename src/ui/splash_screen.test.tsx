/*
 * Renders the splash screen once and checks its fixed look through roles, texts and test ids: the
 * logo's box, the name, the black ground and the dots' size, colour and place.
 */
import { render, screen } from '../testing_library';
import { SplashScreen } from './splash_screen';

describe('SplashScreen', () => {
  it('lays out the logo, the name and three pink dots on black', () => {
    render(<SplashScreen />);
    const logo = screen.getByRole('img', { name: 'Tovreel logo' });
    expect(logo).toHaveAttribute('src', '/assets/images/tovreel_logo.svg');
    expect(logo).toHaveStyle({ width: '200px', height: '200px', objectFit: 'cover', borderRadius: '40px' });
    expect(screen.getByText('Tovreel')).toHaveStyle({ color: '#FFFFFF', fontSize: '32px', fontWeight: '700' });
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ background: '#000000' });
    const dots = screen.getAllByTestId('splash-dot');
    expect(dots).toHaveLength(3);
    // Each dot has its own delay, so only the cycle length they share is looked for.
    for (const dot of dots) expect(dot.style.animation).toContain('1400ms');
    expect(dots[0]).toHaveStyle({ background: '#FF4081', width: '15px' });
    expect(screen.getByRole('progressbar').parentElement).toHaveStyle({ bottom: '50px' });
  });
});
