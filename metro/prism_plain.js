// Stands in for prism-react-renderer where the Markdown renderer uses it: code blocks in chat
// answers are shown as plain monospaced lines, without syntax colours. Prism's grammars and themes
// are about 25 KB of gzipped script, for highlighting that the app's texts do not need.
const plainTheme = { plain: {}, styles: [] };

export const themes = { oneDark: plainTheme, oneLight: plainTheme };

function toLines(code) {
  return code.split('\n').map((line) => [{ types: ['plain'], content: line, empty: line === '' }]);
}

export function Highlight({ code, children }) {
  // What the renderer's code block reads of the render-prop arguments.
  return children({
    tokens: toLines(code),
    getTokenProps: ({ token }) => ({ children: token.content }),
  });
}
