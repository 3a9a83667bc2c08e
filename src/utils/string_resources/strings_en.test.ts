/*
 * Guards the English texts against gaps and accidental edits. One `StringsEnglish` instance serves
 * all the tests, which is fine because its fields are readonly and nothing here changes them.
 */
import { settings } from '../settings';
import { StringsEnglish } from './strings_en';

describe('StringsEnglish', () => {
  const strings = new StringsEnglish();

  it('gives every screen a text to show: none is missing or empty', () => {
    // `Object.entries` lists own fields only, so the method `movieShareText`, which sits on the
    // prototype, is not taken for a text that fails the string check. An array fails when it has
    // no lines or when one line is blank.
    const empty = Object.entries(strings).filter(([, value]) =>
      Array.isArray(value)
        ? value.length === 0 || value.some((line) => typeof line !== 'string' || line.trim() === '')
        : typeof value !== 'string' || value.trim() === '',
    );
    expect(empty).toEqual([]);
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

  it('words a movie share with the title and the link as given', () => {
    // The `&` and `?` must come out unchanged: the text is plain, with no HTML or URL escaping.
    expect(strings.movieShareText('Night & Day', 'https://example.com/m?id=1&x=2')).toBe(
      'Watch Night & Day on Tovreel app using this link: https://example.com/m?id=1&x=2',
    );
  });
});
