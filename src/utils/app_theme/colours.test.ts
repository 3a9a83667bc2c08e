/*
 * Checks how colours become CSS variables and how an opaque one is given an alpha.
 */
import { colourVariables, withAlpha } from './colours';

describe('colours', () => {
  it('names variables in kebab case, after a prefix, with channels for the opaque ones', () => {
    // `toEqual` compares the whole record, so this also shows that the translucent `fieldFill`
    // gets no `-rgb` entry.
    expect(colourVariables({ fieldText: '#F6F6F6', fieldFill: 'rgba(79, 79, 79, 0.6)' }, 'x-')).toEqual({
      '--x-field-text': '#F6F6F6',
      '--x-field-text-rgb': '246, 246, 246',
      '--x-field-fill': 'rgba(79, 79, 79, 0.6)',
    });
  });

  it('gives an opaque colour an alpha, and refuses any other text', () => {
    expect(withAlpha('#202020', 0.96)).toBe('rgba(32, 32, 32, 0.96)');
    for (const text of ['#FFF', '#C4C4C433', 'rgba(0, 0, 0, 0.5)', 'white']) {
      expect(() => withAlpha(text, 0.5), text).toThrow(/#RRGGBB/);
    }
  });
});
