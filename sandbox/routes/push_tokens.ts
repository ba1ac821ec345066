import { sendJson, type SandboxRoute } from '../types';

/** Push tokens registered per user document path, as the project's function would keep them. */
const tokensByUser = new Map<string, Set<string>>();

function callableError(status: string, message: string) {
  return { error: { status, message } };
}

/** The callable function "addFcmToken": remembers a device token for a user document. */
export const pushTokenRoutes: SandboxRoute[] = [
  {
    method: 'POST',
    pattern: /^\/functions\/addFcmToken$/,
    handle(req, res) {
      const data = (req.json as { data?: Record<string, unknown> } | undefined)?.data;
      const userDocPath = data?.userDocPath;
      const fcmToken = data?.fcmToken;
      const deviceType = data?.deviceType;
      if (typeof userDocPath !== 'string' || !/^users\/[^/]+$/.test(userDocPath)) {
        return sendJson(res, 400, callableError('INVALID_ARGUMENT', '"userDocPath" must be users/<uid>'));
      }
      if (typeof fcmToken !== 'string' || fcmToken.length === 0 || typeof deviceType !== 'string') {
        return sendJson(res, 400, callableError('INVALID_ARGUMENT', '"fcmToken" and "deviceType" must be texts'));
      }
      const tokens = tokensByUser.get(userDocPath) ?? new Set<string>();
      tokens.add(fcmToken);
      tokensByUser.set(userDocPath, tokens);
      sendJson(res, 200, { result: {} });
    },
  },
];
