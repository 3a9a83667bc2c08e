import { settings } from '../settings';
import { StringsEnglish } from './strings_en';

describe('StringsEnglish', () => {
  const strings = new StringsEnglish();

  it('holds the 81 texts in declaration order', () => {
    const keys = Object.keys(strings);
    expect(keys).toHaveLength(81);
    expect(keys[0]).toBe('appName');
    expect(keys[27]).toBe('dontHaveAccount');
    expect(keys[63]).toBe('promoTitle');
    expect(keys[70]).toBe('applyToAll');
    expect(keys[80]).toBe('cinema');
  });

  it.each([
    ['appName', 'Tovreel'],
    ['loginRequired', 'It is neccesary to login from any below account\n to continue'],
    ['shareTo', 'Share To....'],
    ['dontHaveAccount', 'Don\u2019t have an Account?'],
    ['next', 'NEXT'],
    ['discardPostWarning', 'If you go back now, your post will be discarded \nStay to continue.'],
    ['interestsInfo', 'We will personalise your feed on the basis \nof your interests'],
    ['areYouSureTo', 'Are you sure you want to '],
    ['shareExperience', 'Share your experience !'],
    ['doneAlt', 'Done'],
  ] as const)('%s is exact', (key, text) => {
    expect(strings[key]).toBe(text);
  });

  it('takes the brand name from the build settings', () => {
    expect(strings.promoTitle).toBe(settings.promoTitle);
  });
});
