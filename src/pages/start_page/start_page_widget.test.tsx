/*
 * Checks the start page as a user meets it: the tagline, the tiles in their order, and what a
 * press logs and opens. The page is rendered in English over a local cloud that is reset before
 * each test, and the assertions read that cloud's list of analytics events. Navigation is a mock,
 * so a press ends at a recorded call and no route opens.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { resetLocalCloudForTest } from '../../../jest/local_cloud';
import { LocalizationProvider } from '../../trellis/internationalization';
import { pushNamed } from '../../navigation/navigation';
import { StartPageWidget } from './start_page_widget';

jest.mock('../../navigation/navigation', () => ({ pushNamed: jest.fn() }));

let cloud: LocalCloud;

// Clearing the mocks drops the calls that an earlier test left on pushNamed; without it the count
// of one call per press would add up over the tiles.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
});

afterEach(() => {
  jest.restoreAllMocks();
});

const eventNames = () => cloud.analytics.events.map((event) => event.name);

function renderPage() {
  render(
    <LocalizationProvider locale="en">
      <StartPageWidget onboarding={false} />
    </LocalizationProvider>,
  );
}

describe('start page', () => {
  it('shows the tagline and the five tiles in order, and logs its screen view', () => {
    renderPage();
    // The text match is exact, so the two zero-width spaces before "copilot" must be spelled out
    // here.
    expect(screen.getByText('The AI \u200b\u200bcopilot for doctors')).toBeTruthy();
    const titles = [
      'Quick research in guidelines',
      'Documentation according to template',
      'translating and correcting',
      'Automatic medical history',
      'Practicing conversations in role plays',
    ];
    const tiles = screen.getAllByTestId(/^tile-/);
    expect(tiles).toHaveLength(5);
    tiles.forEach((tile, index) => expect(within(tile).getByText(titles[index])).toBeTruthy());
    expect(cloud.analytics.events[0]).toEqual({ name: 'screen_view', parameters: { screen_name: 'StartPage', user: 'unset' } });
  });

  it.each([
    ['tile-research', 'START_Container_n2xspz3r_ON_TAP', 'Feature_Research', 'ChatStream', { queryParameters: { type: 'medizin' } }],
    ['tile-epicrisis', 'START_PAGE_PAGE_Column_cfu14dym_ON_TAP', 'Feature_Arztbrief', 'Epikrise', undefined],
    ['tile-correction', 'START_PAGE_PAGE_Column_qo8kybf7_ON_TAP', 'Feature_Korrektur', 'ChatStream', { queryParameters: { type: 'korrektur' } }],
    ['tile-anamnesis', 'START_PAGE_PAGE_Column_5eeavmbe_ON_TAP', 'Feature_Anamnese', 'Anamnese', undefined],
    ['tile-roleplay', 'START_Container_c64t98r1_ON_TAP', 'Feature_Rollenspiele', 'ChatStream', { queryParameters: { type: 'rollenspiele' } }],
  ])('%s logs %s, then %s, then pushes %s', (testID, first, second, route, options) => {
    renderPage();
    // Rendering has already logged events such as the screen view, so the press is judged only by
    // what comes after this count.
    const before = eventNames().length;
    // The expectation runs inside the push itself, which proves that both events were logged
    // before navigation and not merely by the end of the press.
    jest.mocked(pushNamed).mockImplementationOnce(() => {
      expect(eventNames().slice(before)).toEqual([first, second]);
    });
    fireEvent.press(screen.getByTestId(testID));
    expect(eventNames().slice(before)).toEqual([first, second]);
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledWith(route, options);
  });
});
