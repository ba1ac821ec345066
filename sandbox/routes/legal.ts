/*
 * Serves three fixed HTML pages, chosen by the last part of the path.
 */
import type { SandboxRoute } from '../types';

/**
 * The keys must stay the same as the names in the route's pattern. Title and text are put into the
 * HTML unescaped, so a new entry must already be valid markup.
 */
const pages: Record<string, { title: string; text: string }> = {
  impressum: { title: 'Impressum', text: 'Local services: the imprint of the maker is published at the configured legal address.' },
  privacy: { title: 'Privacy Policy', text: 'Local services: the privacy policy is published at the configured legal address.' },
  terms: { title: 'Terms of Use', text: 'Local services: the terms of use are published at the configured legal address.' },
};

/** Small stand-ins for the maker's legal pages, so the settings page's links open something. */
export const legalRoutes: SandboxRoute[] = [
  {
    method: 'GET',
    pattern: /^\/legal\/(impressum|privacy|terms)$/,
    handle(req, res) {
      // Both assertions hold because the pattern lets through only names that are keys of pages.
      const page = pages[req.params[0]!]!;
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        `<!doctype html><html><head><meta charset="utf-8"><title>${page.title}</title></head>` +
          `<body><h1>${page.title}</h1><p>${page.text}</p></body></html>`,
      );
    },
  },
];
