/*
 * Runs `isEmailAddress` over a table of texts, each row giving the test's title, the input and the
 * expected answer. The accepted rows show how loose the check is: outer blanks are trimmed, and
 * "a@b" passes without a dot.
 */
import { isEmailAddress } from './emailed_request';

describe('an address a result can be mailed to', () => {
  it.each([
    ['a plain address', 'doc@klinik.de', true],
    ['blanks around it, which are trimmed', '  doc@klinik.de \n', true],
    ['quotes and a backslash in its local part', 'dr."quote"\\back@example.org', true],
    ['a single character on each side', 'a@b', true],
    ['nothing', '', false],
    ['blanks only', ' \t ', false],
    ['no "@"', 'doc.klinik.de', false],
    ['two "@"', 'doc@home@klinik.de', false],
    ['nothing before the "@"', '@klinik.de', false],
    ['nothing after the "@"', 'doc@', false],
    ['a blank inside', 'doc @klinik.de', false],
    ['a line break inside', 'doc@kli\nnik.de', false],
  ])('%s', (_name, text, accepted) => {
    expect(isEmailAddress(text)).toBe(accepted);
  });
});
