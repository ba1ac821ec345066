/*
 * Renders Markdown with the app's own rules, parser and link handler, then checks what appears and
 * which address reaches Linking.openURL after a tap. openURL is mocked for each test, so a call is
 * recorded without opening anything.
 */
import Markdown from '@ronradtke/react-native-markdown-display';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { markdownParser, markdownRules, openMarkdownLink } from './markdown_rules';

function renderMarkdown(text: string) {
  return render(
    <Markdown rules={markdownRules} markdownit={markdownParser} onLinkPress={openMarkdownLink}>
      {text}
    </Markdown>,
  );
}

describe('Markdown pictures', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => open.mockRestore());

  // Without a description the address itself becomes the label, so both expected values match.
  // Inside a link, the tap opens the picture's address, not the surrounding page's.
  it.each([
    ['with a description', 'Befund: ![Röntgenbild](https://host.example/x.png?q=Mustermann) siehe', 'Röntgenbild', 'https://host.example/x.png?q=Mustermann'],
    ['without a description', '![](http://host.example/p.gif?name=Erika)', 'http://host.example/p.gif?name=Erika', 'http://host.example/p.gif?name=Erika'],
    ['inside a link', '[![Bild](https://img.example/a.png)](https://page.example/)', 'Bild', 'https://img.example/a.png'],
  ])('%s: a link to the address, loaded by nothing, opened by a tap', async (_name, text, label, address) => {
    renderMarkdown(text);
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(label));
    // openMarkdownLink returns without awaiting launchURL, so the call may come after the press
    // has returned.
    await waitFor(() => expect(open).toHaveBeenCalledWith(address));
  });

  it('a picture of a refused scheme opens nothing', () => {
    renderMarkdown('![x](data:image/png;base64,iVBORw0KGgo=)');
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
    // The address is refused before the platform is asked.
    fireEvent.press(screen.getByText('x'));
    expect(open).not.toHaveBeenCalled();
  });

  it('lines of one paragraph run on', () => {
    renderMarkdown('eins\nzwei');
    // The softbreak rule renders the line break as a single space.
    expect(screen.getByText('eins zwei', { exact: false })).toBeTruthy();
  });
});
