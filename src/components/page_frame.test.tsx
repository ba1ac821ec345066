/*
 * Checks the page frame at the widths where its layout changes, and its background colour and tap
 * handling. The window size is global state that each width case sets before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard, StyleSheet, Text } from 'react-native';

import { ThemeProvider, darkColors } from '../trellis/trellis_theme';
import { PageFrame } from './page_frame';

function setWindowWidth(width: number) {
  // A change of dimensions re-renders mounted components that read the window size, so it has to
  // run inside act.
  act(() => {
    Dimensions.set({ window: { width, height: 800, scale: 1, fontScale: 1 }, screen: { width, height: 800, scale: 1, fontScale: 1 } });
  });
}

describe('PageFrame', () => {
  // Restores a narrow window, so that no width leaks into the next test.
  afterEach(() => setWindowWidth(400));

  // The widths come in pairs on either side of a limit: 766 and 767 for the side columns, 990 and
  // 991 for the picture.
  it.each([
    [766, 0, false],
    [767, 2, false],
    [990, 2, false],
    [991, 2, true],
  ])('at width %i: %i side columns, hero picture %p', (width, sides, hero) => {
    setWindowWidth(width);
    render(
      <PageFrame testID="page">
        <Text>content</Text>
      </PageFrame>,
    );
    expect(screen.queryAllByTestId('page-frame-side')).toHaveLength(sides);
    for (const side of screen.queryAllByTestId('page-frame-side')) {
      expect(StyleSheet.flatten(side.props.style)).toMatchObject({ width: 100 });
    }
    const picture = screen.queryByTestId('page-frame-hero');
    expect(picture !== null).toBe(hero);
    // A third of the window: about 330.3 at 991.
    if (picture) expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: width / 3, opacity: 0.4 });
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('paints the secondary background of the theme and closes the keyboard on a background tap', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(
      <ThemeProvider brightness="dark">
        <PageFrame testID="page" />
      </ThemeProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('page').props.style)).toMatchObject({
      backgroundColor: darkColors.secondaryBackground,
    });
    fireEvent.press(screen.getByTestId('page'));
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });
});
