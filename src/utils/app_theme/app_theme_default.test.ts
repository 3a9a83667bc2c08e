/*
 * Checks the default colour table by its size and order, by sample values and by the text format
 * of each colour, then the gradient built from it. The order check reads the instance's own keys,
 * which follow the order of the class fields, so a colour inserted or moved shifts the positions
 * tested.
 */
import { AppThemeDefault, brandGradient, pinkSwatch } from './app_theme_default';

describe('AppThemeDefault', () => {
  const theme = new AppThemeDefault();

  it('holds 36 colours in declaration order', () => {
    const keys = Object.keys(theme);
    expect(keys).toHaveLength(36);
    expect(keys[0]).toBe('white');
    expect(keys[23]).toBe('pink');
    expect(keys[35]).toBe('followPurple');
  });

  it.each([
    ['gradientStart', '#C342FB'],
    ['dialogBackground', '#202020'],
    ['screenBackground', '#202128'],
    ['pink', '#E91E63'],
    // Alpha colours keep their opacity (0xE2 = 226/255, 0x80 = 128/255, …).
    ['moviesPinkTranslucent', 'rgba(249, 43, 136, 0.886)'],
    ['sheetBarrier', 'rgba(34, 34, 34, 0.702)'],
    ['whiteHalf', 'rgba(255, 255, 255, 0.502)'],
    ['dividerGrey', 'rgba(166, 165, 172, 0.169)'],
  ] as const)('%s is %s', (key, css) => {
    expect(theme[key]).toBe(css);
  });

  it('every colour is a CSS colour text', () => {
    for (const value of Object.values(theme)) {
      // Hex digits must be upper case and an alpha has at most three decimals: 43/255 = 0.1686… is
      // written 0.169.
      expect(value).toMatch(/^(#[0-9A-F]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0\.\d{1,3})\))$/);
    }
  });

  it('draws the brand gradient left to right through the three stops', () => {
    expect(brandGradient(theme)).toBe('linear-gradient(to right, #C342FB, #F92B87, #FC813D)');
    expect(pinkSwatch[500]).toBe(theme.pink);
  });
});
