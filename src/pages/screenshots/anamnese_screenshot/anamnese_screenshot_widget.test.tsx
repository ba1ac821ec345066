/*
 * Checks that the anamnesis sample stays inert: its record button only prints, and its back button
 * logs one event and pops once. The navigation functions are replaced by spies, and the local
 * cloud is reset before each test, so the event lists can be compared whole.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LocalCloud } from '../../../backend/cloud/local/local_cloud';
import { resetLocalCloudForTest } from '../../../../jest/local_cloud';
import { LocalizationProvider } from '../../../trellis/internationalization';
import * as navigation from '../../../navigation/navigation';
import { AnamneseScreenshotWidget } from './anamnese_screenshot_widget';

let cloud: LocalCloud;
const eventNames = () => cloud.analytics.events.map((event) => event.name);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(navigation, 'safePop').mockImplementation(() => {});
  jest.spyOn(navigation, 'pushNamed').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
});

afterEach(() => jest.restoreAllMocks());

async function showPage(locale = 'en') {
  render(
    <LocalizationProvider locale={locale}>
      <AnamneseScreenshotWidget />
    </LocalizationProvider>,
  );
  // Waits inside `act`, so the screen view is logged and its updates are applied before a test
  // looks at the page.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

describe('anamnesis sample screen', () => {
  it('only prints on "New recording", however often it is tapped', async () => {
    await showPage();
    // The rendered tree before the taps; comparing it with the tree afterwards shows that no tap
    // changed anything on the page.
    const before = screen.toJSON();
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('anamnese-screenshot-record'));
      });
    }
    // `logger.info` ends up in `console.log`, which `beforeEach` has silenced but still records.
    expect(console.log).toHaveBeenCalledWith('Button pressed ...');
    expect(eventNames()).toEqual(['screen_view']);
    expect(navigation.pushNamed).not.toHaveBeenCalled();
    expect(screen.toJSON()).toEqual(before);
  });

  it('logs its screen view and the back event, then pops', async () => {
    await showPage('de');
    expect(screen.getByText('Neue Aufnahme')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('anamnese-screenshot-back'));
    });
    // Compares the complete list in order, so an additional event would fail the test as well.
    expect(cloud.analytics.events.map((e) => [e.name, e.parameters])).toEqual([
      ['screen_view', expect.objectContaining({ screen_name: 'AnamneseScreenshot' })],
      ['ANAMNESE_SCREENSHOT_arrow_back_rounded_I', expect.anything()],
    ]);
    expect(navigation.safePop).toHaveBeenCalledTimes(1);
  });
});
