/*
 * Covers the web options: a valid config setting comes back parsed, and a broken one fails without
 * showing its text.
 */
import { settings } from '../../../settings/settings';
import { firebaseOptions } from './firebase_options.web';

describe('firebaseOptions', () => {
  it('reads the config setting', async () => {
    jest.replaceProperty(settings, 'firebaseConfig', '{"apiKey":"AIzaSyExample","projectId":"halvora-test"}');
    await expect(firebaseOptions()).resolves.toEqual({ apiKey: 'AIzaSyExample', projectId: 'halvora-test' });
  });

  it('refuses a config that is no JSON without quoting it, since it holds the API key', async () => {
    // The key alone where the whole config belongs: the parser's own message would quote it.
    jest.replaceProperty(settings, 'firebaseConfig', 'AIzaSyExample');
    const failure = await firebaseOptions().then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    expect(failure?.message).toBe('The Firebase config setting is no valid JSON');
    // An error's message and stack are not enumerable, so a plain JSON.stringify would leave them
    // out; naming the own properties puts them under the check.
    expect(JSON.stringify(failure, Object.getOwnPropertyNames(failure))).not.toContain('AIzaSyExample');
  });
});
