import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  debugErrorMap,
  indexedDBLocalPersistence,
  type Dependencies,
} from 'firebase/auth';

/** Browser persistence, the popup resolver for Google sign-in, and readable error messages. */
export function authDependencies(): Dependencies {
  return {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    popupRedirectResolver: browserPopupRedirectResolver,
    errorMap: debugErrorMap,
  };
}
