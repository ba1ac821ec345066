/*
 * Calls the push-token route's handler directly, with no server in between. A helper builds the
 * request and a small response object that records the status and the parsed body, and the cases
 * compare that record with the expected callable reply: 200 with an empty result for valid data,
 * 400 with INVALID_ARGUMENT otherwise.
 */
import type { ServerResponse } from 'node:http';

import type { SandboxContext, SandboxRequest } from '../types';
import { pushTokenRoutes } from './push_tokens';

const [addFcmToken] = pushTokenRoutes;

function call(data: unknown) {
  const reply = { status: 0, body: undefined as unknown };
  const res = {
    writeHead(status: number) {
      reply.status = status;
      return this;
    },
    end(text: string) {
      reply.body = JSON.parse(text);
    },
  } as unknown as ServerResponse;
  const body = Buffer.from(JSON.stringify({ data }));
  const req: SandboxRequest = { method: 'POST', path: '/functions/addFcmToken', query: {}, headers: {}, body, json: { data }, params: [] };
  // The handler answers synchronously, so the reply is complete when it is returned; if it awaited
  // something first, the status would still be 0 here.
  void addFcmToken.handle(req, res, {} as SandboxContext);
  return reply;
}

describe('local "addFcmToken"', () => {
  it('answers the callable protocol with an empty map', () => {
    expect(addFcmToken.pattern.test('/functions/addFcmToken')).toBe(true);
    expect(call({ userDocPath: 'users/u1', fcmToken: 'local-device-token', deviceType: 'Android' })).toEqual({
      status: 200,
      body: { result: {} },
    });
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['a path outside users', { userDocPath: 'photos/p1', fcmToken: 't', deviceType: 'Android' }],
    ['an empty token', { userDocPath: 'users/u1', fcmToken: '', deviceType: 'Android' }],
    ['no device type', { userDocPath: 'users/u1', fcmToken: 't' }],
  ])('rejects %s as an invalid argument', (_, data) => {
    const reply = call(data);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
  });
});
