import Markdown from '@ronradtke/react-native-markdown-display';
import { fireEvent, render, screen } from '@testing-library/react-native';

// The web and Android builds resolve these two modules of the Markdown renderer to the stand-ins
// (metro.config.js); here the renderer's code block runs on them.
jest.mock('prism-react-renderer', () => jest.requireActual('./prism_plain'));
jest.mock('@react-native-vector-icons/material-design-icons', () =>
  jest.requireActual('./material_design_icons_copy_only'),
);

/**
 * The fence holds three lines, the middle one empty; "dose" occurs in the outer two only.
 */
const block = ['Intro', '', '```ts', 'const dose = 5;', '', 'give(dose);', '```'].join('\n');

describe('a code block on the stand-ins', () => {
  it.each(['light', 'dark'] as const)('shows each line of the code as its own line, as written, in %s mode', (colorScheme) => {
    render(<Markdown colorScheme={colorScheme}>{block}</Markdown>);
    expect(screen.getAllByText(/dose/).map((line) => line.props.children)).toEqual(['const dose = 5;', 'give(dose);']);
    expect(screen.getByText('ts')).toBeTruthy();
  });

  it('draws the copy button and hands the code over', () => {
    jest.useFakeTimers();
    const onCopyCode = jest.fn();
    render(<Markdown onCopyCode={onCopyCode}>{block}</Markdown>);
    // This id comes from the icon mock in jest/setup.js, which joins "icon-" and the glyph's name.
    expect(screen.getByTestId('icon-content-copy')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Copy code'));
    // The blank line survives, while the fence marks and the final line break are left out.
    expect(onCopyCode).toHaveBeenCalledWith('const dose = 5;\n\ngive(dose);', 'ts');
    jest.useRealTimers();
  });
});
