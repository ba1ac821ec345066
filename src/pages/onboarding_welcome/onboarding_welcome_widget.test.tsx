/*
 * Renders the welcome page in a localization provider against a local cloud that is reset before
 * each test, and checks the star rating, its screen reader properties, the logged events and the
 * pushed routes. `eventNames` reads whichever cloud `beforeEach` has just stored, so a test sees
 * only the events of its own page. `renderPage` must be awaited before events are compared,
 * because the on-load ones come after the first frame. Navigation is mocked, so a push is recorded
 * but opens nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { resetLocalCloudForTest } from '../../../jest/local_cloud';
import { LocalizationProvider } from '../../trellis/internationalization';
import { pushNamed } from '../../navigation/navigation';
import { OnboardingWelcomeWidget } from './onboarding_welcome_widget';

jest.mock('../../navigation/navigation', () => ({ pushNamed: jest.fn() }));

let cloud: LocalCloud;

beforeEach(async () => {
  // The `pushNamed` mock is made once for the whole module, so its calls are cleared here;
  // otherwise `toHaveBeenCalledTimes(1)` would also count pushes of earlier tests.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
});

afterEach(() => jest.restoreAllMocks());

const eventNames = () => cloud.analytics.events.map((event) => event.name);
/**
 * The `queryAll` form gives an empty list when no star is filled, so a rating of zero counts as 0
 * and does not throw.
 */
const filledStars = () => screen.queryAllByTestId('rating-star-filled').length;

async function renderPage(locale = 'en') {
  const view = render(
    <LocalizationProvider locale={locale}>
      <OnboardingWelcomeWidget />
    </LocalizationProvider>,
  );
  // The on-load action runs after the first frame.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return view;
}

/** A touch on the star row `x` units from its start, as a tap or as one step of a slide. */
function touchRow(kind: 'responderGrant' | 'responderMove', x: number) {
  fireEvent(screen.getByTestId('rating-row'), kind, { nativeEvent: { locationX: x, touches: [], changedTouches: [] } });
}

describe('onboarding welcome page', () => {
  it('logs its screen view, then the two on-load events in order', async () => {
    await renderPage();
    expect(eventNames()).toEqual(['screen_view', 'ONBOARDING_WELCOME_OnboardingWelcome_ON_', 'Onboarding_Welcome']);
    expect(cloud.analytics.events[0].parameters).toEqual({ screen_name: 'OnboardingWelcome', user: 'unset' });
  });

  it('starts at five stars; a tap sets whole stars, a slide follows the finger, and nothing is logged', async () => {
    await renderPage();
    expect(filledStars()).toBe(5);
    // Taken after loading, so the comparison at the end covers the touches alone.
    const before = eventNames().length;

    // 25 / 20 = 1.25, which `ratingAt` rounds up to 2.
    touchRow('responderGrant', 25); // the second star
    expect(filledStars()).toBe(2);
    // 61 / 20 = 3.05, so one unit into the fourth star already counts as four.
    touchRow('responderMove', 61); // into the fourth
    expect(filledStars()).toBe(4);
    // The negative quotient is raised to 0, the lowest rating, which a slide can reach.
    touchRow('responderMove', -10); // past the start
    expect(filledStars()).toBe(0);
    // 500 / 20 = 25 is capped at the five stars there are.
    touchRow('responderMove', 500); // past the end
    expect(filledStars()).toBe(5);
    expect(eventNames().length).toBe(before);
  });

  it.each([
    ['en', 'Rating', '5 of 5 stars', '2 of 5 stars'],
    ['de', 'Bewertung', '5 von 5 Sternen', '2 von 5 Sternen'],
    // The count stands where the language puts it.
    ['tr', 'Puan', '5 üzerinden 5 yıldız', '5 üzerinden 2 yıldız'],
  ])('in %s a screen reader reads the star row as a slider "%s" at "%s"', async (language, name, start, afterTap) => {
    await renderPage(language);
    const row = screen.getByTestId('rating-row');
    expect(row.props).toMatchObject({ role: 'slider', 'aria-label': name, 'aria-valuenow': 5, 'aria-valuemax': 5 });
    expect(row.props['aria-valuetext']).toBe(start);
    touchRow('responderGrant', 25);
    expect(screen.getByTestId('rating-row').props).toMatchObject({ 'aria-valuenow': 2, 'aria-valuetext': afterTap });
  });

  it.each([
    ['decrement', 4],
    ['increment', 5], // stays at the top
  ])("a screen reader's %s action sets the rating to %i", async (action, expected) => {
    await renderPage();
    // From five, a decrement gives 4; an increment would give 6, which the row drops without
    // calling `onChange`.
    fireEvent(screen.getByTestId('rating-row'), 'accessibilityAction', { nativeEvent: { actionName: action } });
    expect(filledStars()).toBe(expected);
  });

  it('keeps the rating for the page instance only: a new page starts at five again', async () => {
    const first = await renderPage();
    touchRow('responderGrant', 5);
    expect(filledStars()).toBe(1);
    // The first page has to go before the second is rendered, and its model with the rating goes
    // with it.
    first.unmount();
    await renderPage();
    expect(filledStars()).toBe(5);
  });

  it.each([
    ['onboarding-welcome-continue', 'ONBOARDING_WELCOME_FORTSETZEN_BTN_ON_TAP', 'OnboardingLanguage'],
    ['onboarding-welcome-login', 'ONBOARDING_WELCOME_Text_yjy87pzj_ON_TAP', 'Login'],
  ])('%s logs %s and pushes %s', async (testID, event, route) => {
    await renderPage();
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    // Only the last event is compared, since the screen view and the on-load events come before
    // it.
    expect(eventNames().slice(-1)).toEqual([event]);
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledWith(route);
  });

  it('shows its texts in the app language, the testimonial with its quotation marks', async () => {
    await renderPage('de');
    expect(screen.getByText('Weiter')).toBeTruthy();
    expect(screen.getByText('"Ich liebe es, dass es schnell und einfach zu bedienen ist"')).toBeTruthy();
  });
});
