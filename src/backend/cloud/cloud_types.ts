import type { CloudDocuments, Unsubscribe } from './values';

// The document types live with the references that they are made of.
export type { CloudDocuments, DocumentData, DocumentSnapshot, Unsubscribe } from './values';

export interface CloudUserInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly phoneNumber: string | null;
}

/** A signed-in account as the authentication service reports it. */
export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly phoneNumber: string | null;
  readonly providerData: readonly CloudUserInfo[];
  /** Milliseconds since the epoch; undefined when the service does not say. */
  readonly creationTime: number | undefined;
  readonly lastSignInTime: number | undefined;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  delete(): Promise<void>;
}

/**
 * An error reported by the authentication service. `code` is the service's code without any
 * product prefix ("email-already-in-use", "requires-recent-login"); `message` its own message.
 */
export class CloudAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudAuthError';
  }
}

export function isCloudAuthError(error: unknown): error is CloudAuthError {
  return error instanceof CloudAuthError;
}

export interface CloudAuth {
  readonly currentUser: CloudUser | null;
  /** Called with the current state soon after subscribing, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe;
  /** Like onAuthStateChanged, and also whenever the signed-in user's ID token changes. */
  onIdTokenChanged(listener: (user: CloudUser | null) => void): Unsubscribe;
  signInWithEmail(email: string, password: string): Promise<CloudUser>;
  createAccountWithEmail(email: string, password: string): Promise<CloudUser>;
  /** The interactive Google flow; null when the user cancelled the account chooser. */
  signInWithGoogle(): Promise<CloudUser | null>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface UploadResult {
  /** "success", or the state the upload task ended in otherwise. */
  state: 'success' | 'canceled' | 'error';
}

/** What is uploaded: bytes in memory, or a file on the device that the platform reads itself. */
export type UploadData = Uint8Array | { fileUri: string };

export interface CloudStorage {
  upload(path: string, data: UploadData, contentType: string | undefined): Promise<UploadResult>;
  getDownloadUrl(path: string): Promise<string>;
}

export interface CloudFunctions {
  /** Calls a callable function; rejects with a `CloudFunctionsError` when the function reports one. */
  callFunction(name: string, data: unknown, options?: { timeoutMs?: number }): Promise<unknown>;
}

export class CloudFunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'CloudFunctionsError';
  }
}

export type AnalyticsParameters = Record<string, string | number>;

export interface CloudAnalytics {
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
}

export interface Cloud {
  readonly name: 'local' | 'firebase';
  readonly auth: CloudAuth;
  readonly documents: CloudDocuments;
  readonly storage: CloudStorage;
  readonly functions: CloudFunctions;
  readonly analytics: CloudAnalytics;
}
