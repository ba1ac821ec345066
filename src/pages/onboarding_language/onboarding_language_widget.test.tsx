/*
 * Tests that a tap on a language logs its events, keeps the code in the app state and pushes the
 * interest page, in the right order. Navigation is mocked, so the page stays on screen after a tap
 * and can be tapped again. The cloud and the app state are both reset before each test, because
 * the checks compare exact events and read the shared work language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TrellisAppState } from '../../navigation/app_state';
import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { resetLocalCloudForTest } from '../../../jest/local_cloud';
import { LocalizationProvider } from '../../trellis/internationalization';
import { pushNamed } from '../../navigation/navigation';
import { OnboardingLanguageWidget } from './onboarding_language_widget';

jest.mock('../../navigation/navigation', () => ({ pushNamed: jest.fn() }));

let cloud: LocalCloud;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
  TrellisAppState.resetForTest();
});

afterEach(() => jest.restoreAllMocks());

const eventNames = () => cloud.analytics.events.map((event) => event.name);

/**
 * The page is wrapped in a localization provider so that a test can pick the app language; the 50
 * ms wait lets the page view and on-load events arrive.
 */
async function renderPage(locale = 'en') {
  render(
    <LocalizationProvider locale={locale}>
      <OnboardingLanguageWidget />
    </LocalizationProvider>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Label in English, code and tap event, in the order the page must show them.
 */
const choices = [
  ['English', 'en', 'ONBOARDING_LANGUAGE_ENGLISCH_BTN_ON_TAP'],
  ['German', 'de', 'ONBOARDING_LANGUAGE_DEUTSCH_BTN_ON_TAP'],
  ['Italian', 'it', 'ONBOARDING_LANGUAGE_ITALIENISCH_BTN_ON_T'],
  ['Portuguese', 'pt', 'ONBOARDING_LANGUAGE_PORTUGIESISCH_BTN_ON'],
  ['Spanish', 'es', 'ONBOARDING_LANGUAGE_SPANISCH_BTN_ON_TAP'],
  ['French', 'fr', 'ONBOARDING_LANGUAGE_FRANZSISCH_BTN_ON_TA'],
  ['Arabic', 'ar', 'ONBOARDING_LANGUAGE_ARABISCH_BTN_ON_TAP'],
  ['Turkish', 'tr', 'ONBOARDING_LANGUAGE_TRKISCH_BTN_ON_TAP'],
] as const;

describe('onboarding work-language page', () => {
  it('logs its screen view and on-load events, and offers the eight languages in order', async () => {
    await renderPage();
    expect(eventNames()).toEqual(['screen_view', 'ONBOARDING_LANGUAGE_OnboardingLanguage_O', 'Onboarding_Language']);
    expect(screen.getByText('In which language do you work?')).toBeTruthy();
    const buttons = screen.getAllByTestId(/^work-language-/);
    // The expected IDs are built from the codes, for example work-language-de, so a changed order
    // fails here too.
    expect(buttons.map((button) => button.props.testID)).toEqual(choices.map(([, code]) => `work-language-${code}`));
    choices.forEach(([label]) => expect(screen.getByText(label)).toBeTruthy());
  });

  it.each(choices)('%s keeps "%s" as work language between its two events, then pushes the interests', async (_, code, tapEvent) => {
    await renderPage();
    const before = eventNames().length;
    // The checks run inside the push itself, which shows that the code was stored and both events
    // were logged before navigating, not merely by the end of the tap.
    jest.mocked(pushNamed).mockImplementationOnce(() => {
      expect(TrellisAppState.instance.workLanguage).toBe(code);
      expect(eventNames().slice(before)).toEqual([tapEvent, `Onboarding_Language_${code}`]);
    });
    await tap(`work-language-${code}`);
    // Also guards the checks above: without a push they would never have run.
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledWith('OnboardingInterest');
  });

  it('labels follow the app language, codes do not; the last tap wins and nothing is stored', async () => {
    await renderPage('de');
    expect(screen.getByText('Englisch')).toBeTruthy();
    await tap('work-language-ar');
    // The first tap left "ar" in the app state; this one replaces it with "en", though the button
    // reads Englisch, and pushes a second time.
    await tap('work-language-en');
    expect(TrellisAppState.instance.workLanguage).toBe('en');
    expect(pushNamed).toHaveBeenCalledTimes(2);
    expect(Object.keys(cloud.store.state.documents)).toEqual([]);
  });
});
