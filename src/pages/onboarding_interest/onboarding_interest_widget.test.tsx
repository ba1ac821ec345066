/*
 * Checks the interest page together with the real bottom sheet host, so that opening, closing and
 * moving on are tested as one flow. Only navigation is mocked; events and documents are read from
 * a local cloud rebuilt for each test. Since the action waits for its sheet to close, a test taps
 * a feature, closes the sheet in some way, lets things settle and only then expects the push to
 * the sign-up.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { TrellisAppState } from '../../navigation/app_state';
import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { resetLocalCloudForTest } from '../../../jest/local_cloud';
import { BottomSheetHost, closeTopBottomSheet, openBottomSheetCount } from '../../trellis/hosts/bottom_sheet_host';
import { LocalizationProvider, TrellisLocalizations } from '../../trellis/internationalization';
import { pushNamed, safePop } from '../../navigation/navigation';
import { OnboardingInterestWidget } from './onboarding_interest_widget';

// Both functions are mocked so that a test can tell a push to the next page from a step back.
jest.mock('../../navigation/navigation', () => ({ pushNamed: jest.fn(), safePop: jest.fn() }));

let cloud: LocalCloud;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
  // The app state is one shared instance, so a language set by an earlier test would otherwise
  // still be there.
  TrellisAppState.resetForTest();
});

afterEach(() => {
  act(() => {
    // The loop body is empty on purpose: each call closes the top sheet, and the loop ends once a
    // call reports that none was left.
    while (closeTopBottomSheet());
  });
  jest.restoreAllMocks();
});

const eventNames = () => cloud.analytics.events.map((event) => event.name);
/**
 * Waits 50 ms of real time inside act, so that what follows a render or the closing of a sheet is
 * done before the checks.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

/**
 * The host is rendered beside the page because the sheets appear in it and not in the page's own
 * tree. The locale can be chosen for tests of other languages.
 */
async function renderPage(locale = 'en') {
  render(
    <LocalizationProvider locale={locale}>
      <View style={{ flex: 1 }}>
        <OnboardingInterestWidget />
        <BottomSheetHost />
      </View>
    </LocalizationProvider>,
  );
  await settle();
}

async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Each row holds the button's test ID, its tap event, its interest event, the sheet's test ID, the
 * event of the sheet's button and the English title. The row order is also the expected order of
 * the buttons.
 */
const choices = [
  ['interest-research', 'ONBOARDING_INTEREST_SCHNELLE_RECHERCHE_I', 'Onboarding_Interest_Research', 'feature-sheet-research', 'BOTTOM_SHEET_ONBOARDING_RESEARCH_DIESES_', 'Quick research in guidelines'],
  ['interest-epicrisis', 'ONBOARDING_INTEREST_AUTOMATISCHE_DOKUMEN', 'Onboarding_Interest_Epicrisis', 'feature-sheet-epikrise', 'BOTTOM_SHEET_ONBOARDING_EPIKRISE_DIESES_', 'Automatically create documentation'],
  ['interest-correction', 'ONBOARDING_INTEREST_SPRACHE_KORRIGIEREN_', 'Onboarding_Interest_Correction', 'feature-sheet-korrektur', 'BOTTOM_SHEET_ONBOARDING_KORREKTUR_DIESES', 'proofreading and translating'],
  ['interest-anamnesis', 'ONBOARDING_INTEREST_AUTOMATISCHE_ANAMNES', 'Onboarding_Interest_Anamnesis', 'feature-sheet-anamnese', 'BOTTOM_SHEET_ONBOARDING_ANAMNESE_DIESES_', 'Automatic medical history & diagnosis'],
  ['interest-roleplay', 'ONBOARDING_INTEREST_GESPRCHE_BEN_IN_ROLL', 'Onboarding_Interest_Roleplay', 'feature-sheet-roleplay', 'BOTTOM_SHEET_ONBOARDING_ROLEPLAY_DIESES_', 'Practicing conversations in role plays'],
] as const;

describe('onboarding interest page', () => {
  it('logs its screen view and on-load events and offers the five features in order', async () => {
    await renderPage();
    expect(eventNames()).toEqual(['screen_view', 'ONBOARDING_INTEREST_OnboardingInterest_O', 'Onboarding_Interest']);
    // The pattern is anchored at the start, so only IDs beginning with "interest-" count, and the
    // comparison covers order as well as number.
    expect(screen.getAllByTestId(/^interest-/).map((b) => b.props.testID)).toEqual(choices.map(([id]) => id));
  });

  it.each(choices)(
    '%s logs its two events, shows its sheet; the sheet button logs one event and leads on to the sign-up',
    async (button, tapEvent, interestEvent, sheet, sheetEvent, title) => {
      await renderPage();
      // Events logged by opening the page are counted first and sliced off later, so the lists
      // contain only what the taps caused.
      const before = eventNames().length;
      await tap(button);
      expect(eventNames().slice(before)).toEqual([tapEvent, interestEvent]);
      expect(screen.getByTestId(sheet)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      // The sheet is still open here, so the action is waiting and must not have navigated yet.
      expect(pushNamed).not.toHaveBeenCalled();

      // The button's ID is built from the sheet's: feature-sheet-research becomes
      // feature-sheet-research-button.
      await tap(`${sheet}-button`);
      await settle();
      expect(eventNames().slice(before)).toEqual([tapEvent, interestEvent, sheetEvent]);
      expect(openBottomSheetCount()).toBe(0);
      // The sheet has to close through its host; a safePop would be a step back in the page
      // navigation instead.
      expect(safePop).not.toHaveBeenCalled();
      expect(pushNamed).toHaveBeenCalledTimes(1);
      expect(pushNamed).toHaveBeenCalledWith('OnboardingSignUp');
    },
  );

  it.each([
    ['a tap on the dimmed page above it', () => fireEvent.press(screen.getByTestId('bottom-sheet-barrier'))],
    ['the back action', () => closeTopBottomSheet()],
  ])('a sheet closed by %s leads on to the sign-up as well, logging nothing more', async (_, close) => {
    await renderPage();
    await tap('interest-roleplay');
    // Counted after the tap that opened the sheet, so an equal number later means that closing it
    // logged nothing.
    const before = eventNames().length;
    await act(async () => {
      close();
    });
    await settle();
    expect(screen.queryByTestId('feature-sheet-roleplay')).toBeNull();
    expect(eventNames().length).toBe(before);
    expect(pushNamed).toHaveBeenCalledWith('OnboardingSignUp');
  });

  it('takes no second tap while its sheet is open, and leaves app state and records alone', async () => {
    await renderPage();
    await tap('interest-research');
    // The first action is still waiting for its sheet. One open sheet now and a single push at the
    // end show that this tap started no second run.
    await tap('interest-research');
    expect(openBottomSheetCount()).toBe(1);
    await tap('feature-sheet-research-button');
    await settle();
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(TrellisAppState.instance.workLanguage).toBe('');
    expect(Object.keys(cloud.store.state.documents)).toEqual([]);
  });

  it('shows the anamnesis sheet in Turkish without title and body, but with its button', async () => {
    await renderPage('tr');
    await tap('interest-anamnesis');
    const buttonText = new TrellisLocalizations('tr').getText('dbvovt8h');
    // Makes sure the key has a Turkish text, since the comparison below would be worthless with an
    // empty one.
    expect(buttonText).not.toBe('');
    // The pattern asks for at least one non-blank character, so empty title and body texts drop
    // out and only the button's text remains.
    const shown = within(screen.getByTestId('feature-sheet-anamnese'))
      .queryAllByText(/\S/)
      .map((node) => node.props.children);
    expect(shown).toEqual([buttonText]);
  });
});
