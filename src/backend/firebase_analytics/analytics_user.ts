let currentUserUid: () => string = () => '';

/**
 * Where the analytics take the signed-in user's uid from. The sign-in layer sits above the
 * analytics, so it hands over its accessor as it loads.
 */
export function provideAnalyticsUserUid(uid: () => string): void {
  currentUserUid = uid;
}

/** The signed-in user's uid; the empty text when there is none. */
export function analyticsUserUid(): string {
  return currentUserUid();
}
