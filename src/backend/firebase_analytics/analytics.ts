import { getCloud } from '../cloud/cloud';
import type { AnalyticsParameters, CloudUser } from '../cloud/cloud_types';
import { analyticsUserUid } from './analytics_user';

const maxTextLength = 100;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) || (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)) {
    return JSON.stringify(value);
  }
  return String(value);
}

/** The parameters as the analytics service receives them. */
export function analyticsParameters(parameters: Record<string, unknown> = {}): AnalyticsParameters {
  const all: Record<string, unknown> = { ...parameters };
  if (!Object.prototype.hasOwnProperty.call(all, 'user')) all.user = analyticsUserUid() || 'unset';
  const out: AnalyticsParameters = {};
  for (const [key, value] of Object.entries(all)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'number' ? value : textOf(value).slice(0, maxTextLength);
  }
  return out;
}

/** Logs one analytics event; never waits for the service and never fails. */
export function logFirebaseEvent(eventName: string, parameters?: Record<string, unknown>): void {
  try {
    getCloud()
      .analytics.logEvent(eventName, analyticsParameters(parameters))
      .catch(() => {});
  } catch {
    // Whatever the service rejects is lost.
  }
}

/** "sign_up" for the sign-in that created the account, else "login". */
export function logFirebaseAuthEvent(user: CloudUser | null | undefined, method: string): void {
  if (!user) return;
  const isSignUp = user.creationTime !== undefined && user.creationTime === user.lastSignInTime;
  logFirebaseEvent(isSignUp ? 'sign_up' : 'login', { method });
}
