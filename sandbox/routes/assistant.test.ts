/** @jest-environment node */
import { request, type Server } from 'node:http';

import { withNodeFetch } from '../../jest/node_fetch';
import { startSandbox } from '../server';
import { maxMessageLength, standInAnswer } from './assistant';

withNodeFetch();

/**
 * One server serves all the tests, so its threads, run count and queued failures carry over from
 * one test to the next.
 */
let server: Server;
let baseUrl: string;
const auth = { Authorization: 'Bearer local-assistant-key' };

beforeAll(async () => {
  ({ server, baseUrl } = await startSandbox(0));
});
// Waits for the close callback, so the suite ends only after the server has let go of its
// connections.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * An undefined body sends none at all, and passing `{}` as headers leaves out the key.
 */
const post = (path: string, body?: unknown, headers: Record<string, string> = auth) =>
  fetch(`${baseUrl}/assistant/v1${path}`, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });

/**
 * Checks the status of the message post too, so a broken setup fails here and not in a later
 * assertion about the run.
 */
async function threadWith(message: string): Promise<string> {
  const { id } = (await (await post('/threads')).json()) as { id: string };
  expect((await post(`/threads/${id}/messages`, { role: 'user', content: message })).status).toBe(200);
  return id;
}

/** The raw chunks of a streamed run as they arrive. */
function rawRun(threadId: string): Promise<{ type: string; chunks: Buffer[] }> {
  return new Promise((resolve, reject) => {
    const req = request(`${baseUrl}/assistant/v1/threads/${threadId}/runs`, { method: 'POST', headers: auth }, (res) => {
      // Chunks are kept as undecoded bytes, since the test looks at where each one ends.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ type: String(res.headers['content-type']), chunks }));
    });
    req.on('error', reject);
    req.end(JSON.stringify({ assistant_id: 'asst_1', stream: true }));
  });
}

describe('a streamed run', () => {
  it("answers the service's event sequence, cut at arbitrary byte positions", async () => {
    // Mixes characters of one, two and three UTF-8 bytes with quotes that JSON escapes. Thirty
    // repeats give the random cuts many places to fall inside a character.
    const message = 'Kopfschmerz, Übelkeit, 发热 und "Schwindel" '.repeat(30).trim();
    const { type, chunks } = await rawRun(await threadWith(message));
    expect(type).toBe('text/event-stream; charset=utf-8');

    // Decoded only after joining; decoding chunk by chunk would garble a character split between
    // two of them.
    const text = Buffer.concat(chunks).toString('utf8');
    // A blank line ends each event, so the split leaves an empty last piece for the filter to
    // drop. JSON escapes line breaks, so each block has exactly two lines.
    const events = text
      .split('\n\n')
      .filter(Boolean)
      .map((block) => {
        const [eventLine, dataLine] = block.split('\n');
        return { event: eventLine.replace('event: ', ''), data: dataLine.replace('data: ', '') };
      });
    // Collapses a row of deltas into one name: created, delta, delta, completed becomes created,
    // delta, completed. A delta in the wrong place would still show.
    const names = events.map((event) => event.event).filter((name, i, all) => name !== 'thread.message.delta' || all[i - 1] !== name);
    expect(names).toEqual([
      'thread.run.created',
      'thread.run.queued',
      'thread.run.in_progress',
      'thread.run.step.created',
      'thread.run.step.in_progress',
      'thread.message.created',
      'thread.message.in_progress',
      'thread.message.delta',
      'thread.message.completed',
      'thread.run.step.completed',
      'thread.run.completed',
      'done',
    ]);
    expect(events[events.length - 1].data).toBe('[DONE]');
    const deltas = events
      .filter((event) => event.event === 'thread.message.delta')
      .map((event) => JSON.parse(event.data).delta.content[0].text.value as string);
    const completed = JSON.parse(events.find((event) => event.event === 'thread.message.completed')!.data);
    // One delta per word: 2 words of the marker plus 30 times 5 from the message make 152.
    expect(deltas.length).toBe(standInAnswer(message).split(' ').length);
    expect(deltas.join('')).toBe(standInAnswer(message));
    expect(completed.content[0].text.value).toBe(standInAnswer(message));

    // Cut inside a character: a chunk ends with an unfinished UTF-8 sequence.
    const insideCharacter = chunks.slice(0, -1).some((chunk) => {
      const tail = chunk.subarray(-3);
      // A lead byte from 0xE0 up needs at least two more bytes, so it is unfinished unless it is
      // first of the three; one from 0xC0 to 0xDF needs one more, so only in last place. A tail
      // ending E5 8F lacks the third byte of 发 (E5 8F 91).
      return [...tail].some((byte, i) => (byte >= 0xe0 ? i > 0 : byte >= 0xc0 ? i === 2 : false));
    });
    // Cut inside a data line: a chunk ends in the middle of a "data: " line.
    let offset = 0;
    const insideDataLine = chunks.slice(0, -1).some((chunk) => {
      offset += chunk.length;
      // latin1 maps each byte to one character, so a cut inside a character cannot disturb the
      // search for the line's start.
      const before = Buffer.concat(chunks).subarray(0, offset).toString('latin1');
      return !before.endsWith('\n') && before.slice(before.lastIndexOf('\n') + 1).startsWith('data: ');
    });
    // The server seeds its chunk sizes with the run's number, and this is its first run, so it
    // makes the same cuts every time. A run added before this test would change them.
    expect(insideCharacter).toBe(true);
    expect(insideDataLine).toBe(true);
  });
});

describe('refusals in the service’s error form', () => {
  // The rows hold functions because `baseUrl` is not yet set when the table is built; each request
  // starts inside its own test.
  it.each<[string, () => Promise<Response>, number]>([
    ['a run without stream', async () => post(`/threads/${await threadWith('x')}/runs`, { assistant_id: 'a' }), 400],
    ['a run without assistant', async () => post(`/threads/${await threadWith('x')}/runs`, { stream: true }), 400],
    ['a run on an unknown thread', () => post('/threads/thread_none/runs', { assistant_id: 'a', stream: true }), 404],
    ['a message on an unknown thread', () => post('/threads/thread_none/messages', { role: 'user', content: 'x' }), 404],
    ['a message with another role', async () => post(`/threads/${await threadWith('x')}/messages`, { role: 'system', content: 'x' }), 400],
    ['a message without content', async () => post(`/threads/${await threadWith('x')}/messages`, { role: 'user' }), 400],
    ['a request without key', () => post('/threads', undefined, {}), 401],
  ])('%s', async (_name, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error: { message: expect.any(String), type: 'invalid_request_error' } });
  });
});

describe('the size of a message', () => {
  it('takes a message of the longest length, and refuses a longer one with 400 and keeps it out of the thread', async () => {
    const id = await threadWith('first');
    expect((await post(`/threads/${id}/messages`, { role: 'user', content: 'a'.repeat(maxMessageLength) })).status).toBe(200);
    // 128,001 times two characters is 256,002, two over the limit. The many short words matter for
    // the size check below.
    const tooLong = await post(`/threads/${id}/messages`, { role: 'user', content: 'a '.repeat(maxMessageLength / 2 + 1) });
    expect(tooLong.status).toBe(400);
    expect(await tooLong.json()).toEqual({
      error: {
        message: `Invalid 'content': string too long. Expected a string with maximum length ${maxMessageLength}, but got a string with length ${maxMessageLength + 2} instead.`,
        type: 'invalid_request_error',
        param: null,
        code: 'string_above_max_length',
      },
    });
    // The run answers the last message that was taken, not the refused one.
    const { chunks } = await rawRun(id);
    const events = Buffer.concat(chunks).toString();
    // The accepted message is one long word, sent once as a delta and once in the completed
    // message: about 512,000 characters against a bound of 2,560,000. Echoing the refused one
    // would take over 128,000 delta events and far exceed it.
    expect(events.length).toBeLessThan(10 * maxMessageLength);
    expect(events).toContain('thread.message.completed');
  });
});

describe('a scripted thread failure', () => {
  // Sends no key, as the scripting route does not ask for one.
  const script = (body: unknown) => fetch(`${baseUrl}/assistant/__next_thread`, { method: 'POST', body: JSON.stringify(body) });

  it('fails the next thread creation only, with the status asked for', async () => {
    expect((await script({ status: 503 })).status).toBe(200);
    const failed = await post('/threads');
    expect(failed.status).toBe(503);
    expect(((await failed.json()) as { error: { code: string } }).error.code).toBe('scripted');
    // The failure was taken off the queue by the first creation, which also leaves the queue empty
    // for the tests that follow.
    expect((await post('/threads')).status).toBe(200);
  });

  // No status, a status outside 400 to 599, and a number given as a string.
  it.each([[{}], [{ status: 200 }], [{ status: '500' }]])('refuses %j', async (body) => {
    expect((await script(body)).status).toBe(400);
    // A creation that succeeds shows that the refused script queued nothing.
    expect((await post('/threads')).status).toBe(200);
  });
});
