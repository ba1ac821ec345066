/*
 * Runs both sign-up routes against a local cloud: the actions create accounts, write `users`
 * records and log events there, and the tests read the outcome back from the cloud's own state.
 * The contact call, the navigation ref and the page handle are replaced, so contacts and pushes
 * show up as recorded calls. Every test starts from a fresh cloud and reset app state, because the
 * actions read shared singletons as well as their arguments. The pause in completeOnboardingSignUp
 * is not replaced, so tests that reach it go through it.
 */
import { StackActions } from '@react-navigation/native';
import type { Subscription } from 'rxjs';

import { TrellisAppState } from '../../navigation/app_state';
import { halvoraFirebaseUserStream } from '../../auth/firebase_auth/firebase_user_provider';
import { LoopsOpenAPISpecGroup } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { resetLocalCloudForTest, seedLocalDocumentForTest } from '../../../jest/local_cloud';
import { DocumentReference, Timestamp } from '../../backend/cloud/values';
import { clearSnackBars, snackBarTexts } from '../../trellis/hosts/snack_bar_host';
import { AppStateNotifier } from '../../navigation/app_state_notifier';
import { navigationRef } from '../../navigation/navigation';
import {
  OnboardingSignUpModel,
  continueWithGoogleAndCompleteSignUp,
  createAccountAndCompleteSignUp,
} from './onboarding_sign_up_model';

let cloud: LocalCloud;
let authStream: Subscription;
let contactCall: jest.SpyInstance;
let dispatch: jest.SpyInstance;
let googleAccount: { email: string; displayName?: string } | null;

/**
 * Lives for the whole file, so beforeEach has to put isMounted back to true after a test that made
 * the page count as gone.
 */
const page = { isMounted: jest.fn(() => true), safeSetState: jest.fn() };

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Null stands for a cancelled account chooser, so a Google test that needs an account has to set
  // one first.
  googleAccount = null;
  // A clock that moves on every reading: a second sign-in in the same millisecond would count as the sign-up.
  let clock = Date.now();
  // The chooser reads googleAccount when it is called, not here, so a test can assign the account
  // after this set-up has run.
  cloud = await resetLocalCloudForTest({ now: () => clock++, chooseGoogleAccount: async () => googleAccount });
  // A work language or pending location left by one test would change the record or the navigation
  // in the next one.
  TrellisAppState.resetForTest();
  AppStateNotifier.resetForTest();
  clearSnackBars();
  // The app root keeps the current user up to date from this stream.
  authStream = halvoraFirebaseUserStream().subscribe();
  // Answers at once with status 200, so the arguments can be checked without a request going out.
  contactCall = jest
    .spyOn(LoopsOpenAPISpecGroup.createAContactCall, 'call')
    .mockResolvedValue(new ApiCallResponse({ success: true }, 200));
  // A push ends in the dispatch spy, so no mounted navigator is needed and startPagePushes can
  // count the recorded actions.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {});
  page.isMounted.mockReturnValue(true);
  page.safeSetState.mockClear();
});

afterEach(() => {
  // The subscription is made anew for each test; without this, listeners of earlier tests would
  // stay attached.
  authStream.unsubscribe();
  jest.restoreAllMocks();
});

/**
 * Fills the controllers after _init and passes the texts on exactly as given, so a test can put
 * spaces around an address or behind a password and see what the sign-up makes of them.
 */
function modelWith(email: string, password: string, confirmation: string): OnboardingSignUpModel {
  const model = new OnboardingSignUpModel();
  model._init();
  model.emailController.value = email;
  model.passwordController.value = password;
  model.passwordConfirmController.value = confirmation;
  return model;
}

const eventNames = () => cloud.analytics.events.map((event) => event.name);
/**
 * Accounts are keyed by uid, which is why the tests take the first key as the uid of the one
 * account they made.
 */
const accountCount = () => Object.keys(cloud.store.state.accounts).length;
/**
 * StackActions.push builds a new object on each call, so the actions are compared by their JSON
 * text, not by identity. Dispatches of other actions, or pushes of other pages, are not counted.
 */
const startPagePushes = () =>
  dispatch.mock.calls.filter(([action]) => JSON.stringify(action) === JSON.stringify(StackActions.push('StartPage'))).length;

async function userDocument(uid: string): Promise<Record<string, unknown> | undefined> {
  return (await new DocumentReference(`users/${uid}`).get()).data();
}

/** A Google account whose `users` record already exists, as another sign-up page leaves it. */
async function seedGoogleAccount(extra: Record<string, unknown>): Promise<string> {
  googleAccount = { email: 'seeded@example.com', displayName: 'Seeded' };
  // Signing in creates the account and yields its uid; the record is then seeded by hand under
  // that uid, with `extra` spread last so that it can add or override fields.
  const user = await cloud.auth.signInWithGoogle();
  await seedLocalDocumentForTest(`users/${user!.uid}`, { email: 'seeded@example.com', display_name: 'Seeded', uid: user!.uid, ...extra });
  // The test's own sign-in has to start from a signed-out state, as it would for a returning user.
  await cloud.auth.signOut();
  return user!.uid;
}

describe('create a new account', () => {
  // The second row shows that passwords are compared untrimmed: one trailing space is enough to
  // make them differ.
  it.each([
    ['different texts', 'secret-one', 'secret-two'],
    ['a trailing space', 'secret-one', 'secret-one '],
  ])('stops at passwords that differ by %s, before any request, after preparing the auth event', async (_, password, confirmation) => {
    const model = modelWith('new@example.com', password, confirmation);
    await createAccountAndCompleteSignUp(model, page);
    expect(snackBarTexts()).toEqual(["Passwords don't match!"]);
    expect(accountCount()).toBe(0);
    // prepareAuthEvent runs before the passwords are compared, so the flag is already off although
    // no sign-up follows.
    expect(AppStateNotifier.instance.notifyOnAuthChange).toBe(false);
    expect(eventNames()).toEqual(['ONBOARDING_SIGN_UP_NEUEN_ACCOUNT_ANLEGEN']);
    expect(model.passwordConfirmController.value).toBe(confirmation);
    expect(contactCall).not.toHaveBeenCalled();
  });

  // Two empty strings pass the equality check, so the refusal comes from the auth service and
  // reaches the snack bar through reportSetUpFailure or the sign-in's own error text, with no
  // account made.
  it('takes two empty password fields as equal and lets the service refuse the empty password', async () => {
    await createAccountAndCompleteSignUp(modelWith('new@example.com', '', ''), page);
    expect(snackBarTexts()).toEqual(['Error: A non-empty password must be provided']);
    expect(accountCount()).toBe(0);
    expect(startPagePushes()).toBe(0);
  });

  it('marks a first-time account, adds it as a contact and pushes the start page', async () => {
    TrellisAppState.instance.workLanguage = 'fr';
    // The spaces around the address are deliberate: the record and the contact below must both
    // hold it without them.
    await createAccountAndCompleteSignUp(modelWith(' new@example.com ', 'secret-one', 'secret-one'), page);

    const uid = Object.keys(cloud.store.state.accounts)[0];
    const data = await userDocument(uid);
    expect(data).toMatchObject({ email: 'new@example.com', email_tosent: 'new@example.com', worklanguage: 'fr' });
    expect(data!.lastlogin_time).toBeInstanceOf(Timestamp);
    expect(contactCall).toHaveBeenCalledTimes(1);
    // An account made by e-mail has no display name here, so the first name is sent as an empty
    // string and not left out.
    expect(contactCall).toHaveBeenCalledWith({ firstName: '', email: 'new@example.com', userId: uid });
    expect(startPagePushes()).toBe(1);
    expect(page.safeSetState).toHaveBeenCalled();
    // The first event and the last two are pinned; whatever the sign-in logs between them is left
    // open.
    const names = eventNames();
    expect(names[0]).toBe('ONBOARDING_SIGN_UP_NEUEN_ACCOUNT_ANLEGEN');
    expect(names.slice(-2)).toEqual(['Onboarding_SignUp_Google', 'Onboarding_SignUp_Total']);
  });

  // With the app state just reset, the field is still written, as an empty string, so the record
  // has the key even without a choice.
  it('writes an empty work language when none was picked', async () => {
    await createAccountAndCompleteSignUp(modelWith('new@example.com', 'secret-one', 'secret-one'), page);
    const data = await userDocument(Object.keys(cloud.store.state.accounts)[0]);
    expect(data).toHaveProperty('worklanguage', '');
  });

  it('ends at an address already in use, without navigating', async () => {
    await cloud.auth.createAccountWithEmail('taken@example.com', 'secret-one');
    // Without this sign-out, the typed address would equal the current user's, and the action
    // would finish that account's onboarding instead of trying to create one.
    await cloud.auth.signOut();
    await createAccountAndCompleteSignUp(modelWith('taken@example.com', 'secret-one', 'secret-one'), page);
    expect(snackBarTexts()).toEqual(['Error: The email is already in use by a different account']);
    expect(contactCall).not.toHaveBeenCalled();
    expect(startPagePushes()).toBe(0);
  });
});

describe('continue with Google', () => {
  it('leaves a returning user (record with a last login) untouched and opens the start page', async () => {
    const lastLogin = Timestamp.fromMillis(1_700_000_000_000);
    const uid = await seedGoogleAccount({ lastlogin_time: lastLogin, worklanguage: 'de' });
    // Differs from the record's 'de' on purpose: if the first-time branch ran by mistake, the
    // record would change to 'fr' and the check below would fail.
    TrellisAppState.instance.workLanguage = 'fr';
    googleAccount = { email: 'seeded@example.com', displayName: 'Seeded' };

    await continueWithGoogleAndCompleteSignUp(page);

    const data = await userDocument(uid);
    expect(data).not.toHaveProperty('email_tosent');
    expect(data).toMatchObject({ worklanguage: 'de', lastlogin_time: lastLogin });
    expect(contactCall).not.toHaveBeenCalled();
    expect(startPagePushes()).toBe(1);
    expect(eventNames()).toEqual(
      expect.arrayContaining(['ONBOARDING_SIGN_UP_CONTINUE_WITH_GOOGLE_', 'login', 'Onboarding_SignUp_Google', 'Onboarding_SignUp_Total']),
    );
  });

  it('treats an existing record without a last login as a first sign-up', async () => {
    // No lastlogin_time is seeded, so isFirstOnboardingSignUp sees undefined and the first-time
    // branch runs, although the account and its record are older than this sign-in.
    const uid = await seedGoogleAccount({});
    TrellisAppState.instance.workLanguage = 'it';
    googleAccount = { email: 'seeded@example.com', displayName: 'Seeded' };

    await continueWithGoogleAndCompleteSignUp(page);

    expect(await userDocument(uid)).toMatchObject({ email_tosent: 'seeded@example.com', worklanguage: 'it' });
    expect(contactCall).toHaveBeenCalledWith({ firstName: 'Seeded', email: 'seeded@example.com', userId: uid });
  });

  it('escapes a display name with quotation marks and backslashes for the contact body', async () => {
    // The name holds two quotation marks and a single backslash. Each of the three gets a
    // backslash in front, giving \"Max\" and \\, while the ü stays as it is.
    googleAccount = { email: 'quote@example.com', displayName: 'Dr. "Max" \\ Müller' };
    await continueWithGoogleAndCompleteSignUp(page);
    expect(contactCall.mock.calls[0][0].firstName).toBe('Dr. \\"Max\\" \\\\ Müller');
  });

  // googleAccount is still null, so the sign-in yields no user and the action returns before
  // completeOnboardingSignUp; a cancelled choice therefore logs only the tap and shows no error.
  it('stops when the account chooser is cancelled', async () => {
    await continueWithGoogleAndCompleteSignUp(page);
    expect(eventNames()).toEqual(['ONBOARDING_SIGN_UP_CONTINUE_WITH_GOOGLE_']);
    expect(snackBarTexts()).toEqual([]);
    expect(startPagePushes()).toBe(0);
  });
});

describe('completing the sign-up', () => {
  it('stops after a failed record update and says so: no contact, no start page', async () => {
    // Only the update of the first-time fields is rejected. The record written at the sign-in goes
    // through `set`, so it exists afterwards but has no lastlogin_time.
    jest.spyOn(cloud.documents, 'update').mockRejectedValueOnce(new Error('unavailable'));
    await createAccountAndCompleteSignUp(modelWith('new@example.com', 'secret-one', 'secret-one'), page);
    const data = await userDocument(Object.keys(cloud.store.state.accounts)[0]);
    expect(data).not.toHaveProperty('lastlogin_time');
    expect(snackBarTexts()).toEqual(['Error: The account was created, but setting it up failed: unavailable']);
    expect(contactCall).not.toHaveBeenCalled();
    expect(startPagePushes()).toBe(0);
  });

  // One row fails while completing the onboarding, the other while the sign-in writes the record.
  // The spies sit in functions because `cloud` is only assigned in beforeEach, after this table is
  // built, and each rejects once so that the second tap can succeed.
  it.each<[string, () => void]>([
    ['the record update', () => jest.spyOn(cloud.documents, 'update').mockRejectedValueOnce(new Error('unavailable'))],
    ["the sign-in's record", () => jest.spyOn(cloud.documents, 'set').mockRejectedValueOnce(new Error('unavailable'))],
  ])('after a failed %s, Create again finishes the onboarding of the same account', async (_, failOnce) => {
    TrellisAppState.instance.workLanguage = 'fr';
    const model = modelWith('new@example.com', 'secret-one', 'secret-one');
    failOnce();
    await createAccountAndCompleteSignUp(model, page);
    expect(snackBarTexts()).toEqual(['Error: The account was created, but setting it up failed: unavailable']);
    expect(model.emailController!.value).toBe('new@example.com');
    clearSnackBars();

    // The user is still signed in with the same address, so this tap goes through maybeCreateUser
    // and then completes the onboarding. Another attempt to create the account would be refused as
    // already in use.
    await createAccountAndCompleteSignUp(model, page);
    expect(snackBarTexts()).toEqual([]);
    expect(accountCount()).toBe(1);
    const uid = Object.keys(cloud.store.state.accounts)[0];
    expect(await userDocument(uid)).toMatchObject({ email: 'new@example.com', uid, email_tosent: 'new@example.com', worklanguage: 'fr' });
    // One call over both taps: the first tap returned before it reached the contact call.
    expect(contactCall).toHaveBeenCalledTimes(1);
    expect(startPagePushes()).toBe(1);
  });

  it('leaves the navigation to a pending location, but still marks the record and adds the contact', async () => {
    // Set before the sign-up starts, since prepareAuthEvent and the final push both have to find
    // the location pending. The flag then ends up true, where the mismatch test above ends with
    // false.
    AppStateNotifier.instance.setRedirectLocationIfUnset('/anamnese');
    await createAccountAndCompleteSignUp(modelWith('new@example.com', 'secret-one', 'secret-one'), page);
    expect(AppStateNotifier.instance.notifyOnAuthChange).toBe(true);
    expect(await userDocument(Object.keys(cloud.store.state.accounts)[0])).toHaveProperty('lastlogin_time');
    expect(contactCall).toHaveBeenCalledTimes(1);
    expect(startPagePushes()).toBe(0);
  });

  it('does not navigate from a page that has gone meanwhile', async () => {
    // The mounted check only reaches the final push, after the record and the contact are done, so
    // leaving the page early costs the navigation and nothing else.
    page.isMounted.mockReturnValue(false);
    await createAccountAndCompleteSignUp(modelWith('new@example.com', 'secret-one', 'secret-one'), page);
    expect(contactCall).toHaveBeenCalledTimes(1);
    expect(startPagePushes()).toBe(0);
  });
});
