/*
 * Pairs the authentication error codes the app deals with and their messages, and builds a
 * CloudAuthError from a code alone, so that code and message cannot drift apart between callers.
 */
import { CloudAuthError } from './cloud_types';

// The authentication service's own codes and messages for the cases the app meets.
export const authErrorMessages = {
  'email-already-in-use': 'The email address is already in use by another account.',
  INVALID_LOGIN_CREDENTIALS: 'The supplied auth credential is incorrect, malformed or has expired.',
  'invalid-email': 'The email address is badly formatted.',
  'missing-password': 'A non-empty password must be provided',
  'weak-password': 'Password should be at least 6 characters',
  'requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'network-request-failed': 'A network AuthError (such as timeout, interrupted connection or unreachable host) has occurred.',
  'no-current-user': 'No user currently signed in.',
  'account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
} as const;

/**
 * Derived from the table's keys, so a new entry there is accepted by authError at once and a
 * misspelt code fails to compile.
 */
export type KnownAuthErrorCode = keyof typeof authErrorMessages;

/**
 * Returns the error without throwing it; that is left to the caller.
 */
export function authError(code: KnownAuthErrorCode): CloudAuthError {
  return new CloudAuthError(code, authErrorMessages[code]);
}
