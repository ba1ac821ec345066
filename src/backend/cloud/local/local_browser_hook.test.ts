/*
 * Checks that the hook reaches window only when settings.testBuild is true, and that a first
 * sign-in through it creates the account. The stub sign-in path answers with a different uid from
 * each method, so the resolved value shows which of the two the hook chose.
 */
import { settings } from '../../../settings/settings';
import { installLocalBrowserHook, type LocalAuthHook, type SignInPath } from './local_browser_hook';
import { resetLocalCloudForTest } from '../../../../jest/local_cloud';

type HookWindow = { __halvoraLocalAuth?: LocalAuthHook };
const hookWindow = () => window as unknown as HookWindow;

const signInPath: SignInPath = {
  signInWithEmail: jest.fn(async () => ({ uid: 'signed-in' })),
  createAccountWithEmail: jest.fn(async () => ({ uid: 'created' })),
  signOut: jest.fn(async () => {}),
};

/**
 * Read when the module loads, before a test changes the shared setting, so afterEach can put the
 * same value back and later tests start from it.
 */
const builtForTests = settings.testBuild;
afterEach(() => {
  settings.testBuild = builtForTests;
  delete hookWindow().__halvoraLocalAuth;
});

describe('the browser tests sign-in hook', () => {
  it('is not installed in a build that is not for tests, though a window exists (as on a phone)', async () => {
    const cloud = await resetLocalCloudForTest();
    settings.testBuild = false;
    installLocalBrowserHook(cloud, async () => signInPath);
    expect(typeof window).toBe('object');
    expect(hookWindow().__halvoraLocalAuth).toBeUndefined();
  });

  it('is installed in a build for tests and signs up through the app path the first time', async () => {
    const cloud = await resetLocalCloudForTest();
    settings.testBuild = true;
    installLocalBrowserHook(cloud, async () => signInPath);
    await expect(hookWindow().__halvoraLocalAuth!.signIn('new@example.com', 'secret-pass')).resolves.toBe('created');
  });
});
