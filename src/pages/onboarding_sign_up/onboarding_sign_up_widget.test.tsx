/*
 * Renders the sign-up page in English and drives it by test IDs, checking that typed text and taps
 * reach the right field or action. Navigation is mocked, so a page change shows up as a call,
 * while the sign-up actions run for real against a local cloud whose events and accounts are read
 * back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { resetLocalCloudForTest } from '../../../jest/local_cloud';
import { clearSnackBars, snackBarTexts } from '../../trellis/hosts/snack_bar_host';
import { LocalizationProvider } from '../../trellis/internationalization';
import { pushNamed } from '../../navigation/navigation';
import { OnboardingSignUpWidget } from './onboarding_sign_up_widget';

// Replaces the whole module, so only these three functions exist: code rendered here that imports
// another export of it gets undefined until it is added to this list.
jest.mock('../../navigation/navigation', () => ({ pushNamed: jest.fn(), prepareAuthEvent: jest.fn(), pushNamedAuth: jest.fn() }));

let cloud: LocalCloud;

beforeEach(async () => {
  // The mocked navigation functions are shared by all tests, so calls from an earlier one would
  // otherwise still count.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
  clearSnackBars();
});

afterEach(() => jest.restoreAllMocks());

const eventNames = () => cloud.analytics.events.map((event) => event.name);

async function renderPage() {
  render(
    <LocalizationProvider locale="en">
      <OnboardingSignUpWidget />
    </LocalizationProvider>,
  );
  // Gives effects and asynchronous loading 50 ms to settle inside act, so that the on-load events
  // are logged before a test looks at them.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('onboarding sign-up page', () => {
  it('logs its screen view and on-load events', async () => {
    await renderPage();
    // An exact list: an extra event or a changed order on load fails here.
    expect(eventNames()).toEqual(['screen_view', 'ONBOARDING_SIGN_UP_OnboardingSignUp_ON_I', 'Onboarding_SignUp']);
    expect(cloud.analytics.events[0].parameters).toMatchObject({ screen_name: 'OnboardingSignUp' });
  });

  it.each(['onboarding-sign-up-password', 'onboarding-sign-up-confirm'])('%s hides its text until its own eye is tapped', async (field) => {
    await renderPage();
    // Checked along with the tapped field, to prove that the two eyes do not share one flag.
    const other = field.endsWith('password') ? 'onboarding-sign-up-confirm' : 'onboarding-sign-up-password';
    expect(screen.getByTestId(field).props.secureTextEntry).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId(`${field}-visibility`)));
    expect(screen.getByTestId(field).props.secureTextEntry).toBe(false);
    expect(screen.getByTestId(other).props.secureTextEntry).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId(`${field}-visibility`)));
    expect(screen.getByTestId(field).props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('onboarding-sign-up-email').props.secureTextEntry).toBe(false);
  });

  it('compares what was typed into the two password fields', async () => {
    await renderPage();
    fireEvent.changeText(screen.getByTestId('onboarding-sign-up-email'), 'new@example.com');
    fireEvent.changeText(screen.getByTestId('onboarding-sign-up-password'), 'secret-one');
    fireEvent.changeText(screen.getByTestId('onboarding-sign-up-confirm'), 'secret-two');
    await act(async () => fireEvent.press(screen.getByTestId('onboarding-sign-up-create')));
    // The two texts differ, so this message can only appear if each field feeds its own
    // controller.
    expect(snackBarTexts()).toEqual(["Passwords don't match!"]);
    expect(Object.keys(cloud.store.state.accounts)).toEqual([]);
  });

  it('the login link logs its event and pushes the login page', async () => {
    await renderPage();
    await act(async () => fireEvent.press(screen.getByTestId('onboarding-sign-up-login')));
    // The load events come first in the list, so only the last entry belongs to the tap.
    expect(eventNames().slice(-1)).toEqual(['ONBOARDING_SIGN_UP_Text_sfhf2156_ON_TAP']);
    expect(pushNamed).toHaveBeenCalledWith('Login');
  });
});
