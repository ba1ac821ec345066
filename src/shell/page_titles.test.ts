/*
 * Checks how a route name and its parameters become a document title, using the real English and
 * German texts. Routes with a heading give "heading - Halvora"; the others fall back to the app
 * title.
 */
import { TrellisLocalizations } from '../trellis/internationalization';
import { extraKey } from '../navigation/navigation';
import { appTitle, pageTitle } from './page_titles';

/**
 * The function is taken off its instance and passed along alone, so it has to work without its
 * receiver.
 */
const english = new TrellisLocalizations({ languageCode: 'en' }).getText;
const german = new TrellisLocalizations({ languageCode: 'de' }).getText;

describe('pageTitle', () => {
  it.each([
    ['Login', undefined, 'Login - Halvora'],
    ['Settings', undefined, 'Settings - Halvora'],
    ['Epikrise', { onboarding: 'true' }, 'Documentation according to template - Halvora'],
    ['OnboardingLanguage', undefined, 'In which language do you work? - Halvora'],
    ['ChatStream', { type: 'medizin' }, 'Medicine & Law - Halvora'],
    ['ChatStream', { type: 'korrektur' }, 'Correct documents - Halvora'],
    // The chat opens in role play without a mode.
    ['ChatStream', undefined, 'practicing conversations - Halvora'],
  ])('%s %j is titled "%s"', (route, params, title) => {
    expect(pageTitle(route, params, english)).toBe(title);
  });

  it.each([['_initialize'], ['_notFound'], ['OnboardingWelcome'], [undefined]])(
    'the start location, unknown locations and the welcome page keep the app title (%s)',
    (route) => {
      expect(pageTitle(route, undefined, english)).toBe(appTitle);
    },
  );

  it('follows the app language', () => {
    expect(pageTitle('SignUpNew', undefined, german)).toBe('Neues Konto - Halvora');
  });

  it('titles a chat opened with a passed object, as a notification opens it, by the mode of that object', () => {
    // The parameters name two modes. The object under the extra key wins, so "korrektur" decides
    // the title and "medizin" is ignored.
    expect(pageTitle('ChatStream', { type: 'medizin', [extraKey]: { type: 'korrektur' } }, english)).toBe('Correct documents - Halvora');
  });

  it('keeps the app title for a chat mode it does not know', () => {
    // An unknown mode yields no heading, so the title does not end up as a bare " - Halvora".
    expect(pageTitle('ChatStream', { type: 'unknown' }, english)).toBe(appTitle);
  });
});
