/*
 * Compares the assembled translation table with a fixture that lists the groups, their English
 * texts and the texts that are meant to be empty. Most tests read the table built with the
 * configured support address. The group and address tests call the group builder directly, so that
 * they see group boundaries or can pass an address of their own. Tests that walk the table collect
 * failing key and language pairs in a list, so one run reports them all.
 */
import { settings } from '../../settings/settings';
import fixture from './english_texts.fixture.json';
import { buildTranslationGroups, kLanguageCodes, kTranslationsMap, type TranslationEntry } from '.';

/**
 * Maps a key to the languages whose text must be empty. A key missing here must have a text in
 * every language.
 */
const emptyTexts: Record<string, string[] | undefined> = fixture.emptyTexts;
const listedEnglish: Record<string, string> = Object.assign({}, ...fixture.groups.map((group) => group.english));

function withAddress(text: string, address: string): string {
  return text.replaceAll('{supportEmail}', address);
}

function mergeGroups(address: string): Record<string, TranslationEntry> {
  return Object.assign({}, ...buildTranslationGroups(address));
}

describe('translation table', () => {
  const table = kTranslationsMap();

  // The comparison works both ways: a key missing from the table fails, and so does one the
  // fixture does not list.
  it('holds exactly the listed keys, each with its listed English text', () => {
    const english = Object.fromEntries([...table].map(([key, entry]) => [key, entry.en]));
    const expected = Object.fromEntries(
      Object.entries(listedEnglish).map(([key, text]) => [key, withAddress(text, settings.supportEmail)]),
    );
    expect(english).toEqual(expected);
    for (const key of table.keys()) expect(key).toMatch(/^[a-z0-9]{8}$/);
  });

  it('is made of the listed groups, in order, with no key in two groups', () => {
    const groups = buildTranslationGroups(settings.supportEmail);
    expect(groups.map((group) => Object.keys(group).sort())).toEqual(
      fixture.groups.map((group) => Object.keys(group.english).sort()),
    );
  });

  it('has a text in every language except the empty ones named for a key', () => {
    const wrong: string[] = [];
    for (const [key, entry] of table) {
      expect(Object.keys(entry).sort()).toEqual([...kLanguageCodes].sort());
      for (const language of kLanguageCodes) {
        const shouldBeEmpty = emptyTexts[key]?.includes(language) ?? false;
        // Fails in both directions: a text that is missing and a text where none is expected. A
        // text of blanks alone counts as empty.
        if (shouldBeEmpty !== (entry[language].trim() === '')) wrong.push(`${key}.${language}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('uses the German texts that the screens quote', () => {
    for (const [key, german] of Object.entries(fixture.german)) expect(table.get(key)?.de).toBe(german);
  });

  it('keeps the line breaks and quotation marks of the English text in every translation', () => {
    const wrong: string[] = [];
    for (const [key, entry] of table) {
      const breaks = entry.en.split('\n').length;
      const quoted = entry.en.includes('"');
      for (const language of kLanguageCodes) {
        const text = entry[language];
        // An empty text splits into one part, so it would wrongly fail against an English text of
        // two lines.
        if (text === '') continue;
        if (text.split('\n').length !== breaks) wrong.push(`${key}.${language}: line breaks`);
        // Either a straight quotation mark or an opening guillemet will do, as languages quote
        // differently.
        if (quoted && !/["«]/.test(text)) wrong.push(`${key}.${language}: quotation marks`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('puts the support address into both of its texts in every language', () => {
    const address = 'help@clinic.example';
    const entries = mergeGroups(address);
    for (const language of kLanguageCodes) {
      // This entry is the bare address, while the next one holds it inside a sentence.
      expect(entries['8ajakwt7']![language]).toBe(address);
      expect(entries['8dnkoccg']![language]).toContain(address);
    }
    expect(entries['8dnkoccg']!.en).toBe(`If you have any problems, just write to ${address}`);
  });

  it.each([
    ['Continue with Google', ['cjk41eco', '35l039t9', 'tcbhpdfh']],
    ['E-mail', ['59bfykij', 'dmnuk8r8', 't83v2p0i']],
    ['Password', ['7megcu19', 'l03n5x0j', 'nil1zg7t']],
    ['Cancel', ['nck51nwp', '80zavq9q', 'zmlixrt0', 'c3vgf0o9']],
    ['Tap here...', ['nuxnh308', 'q46fn9z2', 'hmhyt5mg']],
  ])('stores "%s" under each of its keys with the same text in every language', (english, keys) => {
    const [first, ...others] = keys.map((key) => table.get(key));
    expect(first?.en).toBe(english);
    // Compares whole entries, so a difference in any language fails, as does a key the table
    // lacks.
    for (const entry of others) expect(entry).toEqual(first);
  });
});
