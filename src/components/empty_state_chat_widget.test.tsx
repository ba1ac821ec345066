/*
 * Renders the empty-chat card inside the localization and theme providers and checks the
 * description with its fallback, then the disclaimer in English and German.
 */
import { render, screen } from '@testing-library/react-native';

import { LocalizationProvider } from '../trellis/internationalization';
import { ThemeProvider } from '../trellis/trellis_theme';
import { EmptyStateChatWidget } from './empty_state_chat_widget';

function placeholder(description: string | undefined, locale = 'en') {
  return (
    <LocalizationProvider locale={locale}>
      <ThemeProvider brightness="light">
        <EmptyStateChatWidget description={description} />
      </ThemeProvider>
    </LocalizationProvider>
  );
}

describe('empty chat', () => {
  // An empty string counts as a missing description just like undefined; a switch to ?? in the
  // widget would break the second row.
  it.each([
    ['Frag mich', 'Frag mich'],
    ['', 'kein Paramenter'],
    [undefined, 'kein Paramenter'],
  ])('description %p shows %p above the disclaimer', (description, shown) => {
    render(placeholder(description));
    expect(screen.getByTestId('empty-state-chat-description')).toHaveTextContent(shown);
    // Only the beginning and the end are pinned, so the middle sentences may change.
    expect(screen.getByText(/^Do not use Halvora for real patients\..*do not upload any personal information\.$/)).toBeTruthy();
  });

  it('shows the disclaimer in the app language', () => {
    render(placeholder('x', 'de'));
    expect(screen.getByText(/^Verwenden Sie Halvora nicht für echte Patienten\./)).toBeTruthy();
  });
});
