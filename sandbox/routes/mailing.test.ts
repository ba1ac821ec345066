/** @jest-environment node */
import type { Server } from 'node:http';

import { withNodeFetch } from '../../jest/node_fetch';
import { startSandbox } from '../server';

withNodeFetch();

let server: Server;
let baseUrl: string;

// One server answers the whole table below, because later rows rely on the contact the first row
// stores.
beforeAll(async () => {
  ({ server, baseUrl } = await startSandbox(0));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const create = (body: unknown) =>
  fetch(`${baseUrl}/mailing/api/v1/contacts/create`, {
    method: 'POST',
    headers: { Authorization: 'Bearer local-mailing-key' },
    body: JSON.stringify(body),
  });

it.each<[string, unknown, number]>([
  ['a new contact is recorded', { email: 'Neu@Klinik.de', firstName: 'N', subscribed: true, userGroup: 'halvora', userId: 'u1' }, 200],
  ['the same address again is refused', { email: 'neu@klinik.de', userId: 'u2' }, 409],
  ['the same user id again is refused', { email: 'other@klinik.de', userId: 'u1' }, 409],
  ['an address without @ is refused', { email: 'klinik.de' }, 400],
  ['a subscribed flag that is no truth value is refused', { email: 'x@klinik.de', subscribed: 'true' }, 400],
])('%s', async (_name, body, status) => {
  const response = await create(body);
  expect(response.status).toBe(status);
  expect(await response.json()).toMatchObject({ success: status === 200 });
});
