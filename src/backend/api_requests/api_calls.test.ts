/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { withLocalServices } from '../../../jest/local_services';
import { settings } from '../../settings/settings';
import { ApiCallResponse, BuildshipGroup, LoopsOpenAPISpecGroup, OpenAiAssistantGroup } from './api_calls';

/**
 * The base address is read only inside hooks and tests. The same goes for `filesUrl` and
 * `photoUrl`, which are set in `beforeAll`; that is why the test tables hold functions and not
 * finished requests.
 */
const services = withLocalServices();

/**
 * One request as the local services logged it. Header names are looked up in lower case.
 */
interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/**
 * The image contains the two lines of text that the detection test expects back.
 */
const samplePng = readFileSync(join(__dirname, '../../../sandbox/routes/fixtures/detect_text_sample.png'));
/**
 * 4321 bytes; the anamnesis test finds this size again in the mail, which shows that the file was
 * really downloaded.
 */
const recording = Buffer.alloc(4321, 7);
/**
 * A copy taken before `beforeAll` overwrites the addresses, used to put them back at the end.
 */
const original = { ...settings };

let files: Server;
let filesUrl: string;
/** A download address of the local storage, the only kind the text detection reads. */
let photoUrl: string;

beforeAll(async () => {
  // Stands in for the storage's download address of a recording, which carries a query of its own.
  files = createServer((req, res) => {
    // Compares path and query together, so a recording address that loses its `?alt=media` on the
    // way gets a 404.
    if (req.url === '/o/rec.m4a?alt=media') res.writeHead(200, { 'Content-Type': 'audio/mp4' }).end(recording);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
  filesUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  // The object name becomes a single path segment: its slashes are encoded, as in
  // `users%2Fu%2Fuploads%2Fphoto.png`.
  const photoObject = `${services.baseUrl}/storage/o/${encodeURIComponent('users/u/uploads/photo.png')}`;
  const uploaded = await fetch(photoObject, { method: 'POST', headers: { 'Content-Type': 'image/png' }, body: new Uint8Array(samplePng) });
  // The token comes from the answer to the upload, so the image has to be stored before this
  // address can be built.
  photoUrl = `${photoObject}?alt=media&token=${((await uploaded.json()) as { downloadToken: string }).downloadToken}`;
  // Changes the shared settings object in place, so the calls see the local addresses. The
  // assistant address ends in a slash and the other two do not; the paths expected below contain a
  // single slash in either case.
  Object.assign(settings, {
    workflowBaseUrl: `${services.baseUrl}/workflow`,
    assistantBaseUrl: `${services.baseUrl}/assistant/`,
    mailingBaseUrl: `${services.baseUrl}/mailing`,
  });
});

afterAll(async () => {
  Object.assign(settings, original);
  await new Promise<void>((resolve) => files.close(() => resolve()));
});

beforeEach(async () => {
  // Requests and mails are both emptied, since the tests read the newest request and count the
  // mails.
  await services.clearRequests();
  await fetch(`${services.baseUrl}/__outbox`, { method: 'DELETE' });
});

/**
 * Gives the newest entry, so it has to be read before another service request is sent. With an
 * empty log the result is undefined.
 */
async function lastRequest(): Promise<Logged> {
  const log = (await (await fetch(`${services.baseUrl}/__log`)).json()) as Logged[];
  return log[log.length - 1];
}

async function outbox(): Promise<{ to: string; subject: string; body: string }[]> {
  return (await fetch(`${services.baseUrl}/__outbox`)).json();
}

/** What every caller does to a text before handing it to a declared call. */
const escaped = (text: string) => JSON.stringify([text]).slice(2, -2);

/**
 * Texts that break a body built by plain insertion: quotes and backslashes, line breaks and tabs,
 * several scripts with an emoji outside the basic plane, and the empty text.
 */
const awkward = [
  'plain',
  'a "quoted" word and a back\\slash',
  'line one\nline two\r\n\ttabbed',
  'Größe, 肺炎, ألم, ağrı, 🫁',
  '',
];

describe('the fixed JSON bodies', () => {
  it('are written to the character: one member per line, two-space indent, no final line feed', async () => {
    await LoopsOpenAPISpecGroup.createAContactCall.call({ email: 'a@b.de', firstName: 'Ada', userId: 'u1' });
    // Compared as raw text, because parsing would hide spacing and member order. `subscribed` and
    // `userGroup` are not passed in; the call adds them itself.
    expect((await lastRequest()).body).toBe(
      '{\n  "email": "a@b.de",\n  "firstName": "Ada",\n  "subscribed": true,\n  "userGroup": "halvora",\n  "userId": "u1"\n}',
    );
  });

  // Makes a new thread for each message. That request goes out before the message, so the newest
  // log entry is still the message.
  const threadId = async () => (await OpenAiAssistantGroup.threadsCall.call()).decodedBody as { id: string };

  it.each(awkward)('carry the text %j back intact in every call', async (text) => {
    // The text as it stands between the quotes of a JSON string: `a "b"` becomes `a \"b\"`. The
    // calls get this form, while the expected objects hold the plain text.
    const value = escaped(text);
    const calls: [() => Promise<ApiCallResponse>, Record<string, unknown>][] = [
      [
        () => BuildshipGroup.anamneseCall.call({ audiourl: `${filesUrl}/o/rec.m4a?alt=media`, anamneseid: value, emailSentto: 'a@b.de', userid: value }),
        { audiourl: `${filesUrl}/o/rec.m4a?alt=media`, anamneseid: text, email_sentto: 'a@b.de', userid: text },
      ],
      [
        () => BuildshipGroup.epikriseSchreibenManuellCall.call({ prompt: value, emailsentto: 'a@b.de', userid: 'u', epikriseFormat: value, language: 'de' }),
        { prompt: text, emailsentto: 'a@b.de', userid: 'u', epikrise_format: text, language: 'de' },
      ],
      [
        async () => OpenAiAssistantGroup.messageCall.call({ content: value, threadId: (await threadId()).id }),
        { role: 'user', content: text },
      ],
      [
        () => LoopsOpenAPISpecGroup.createAContactCall.call({ email: `x${Math.random()}@b.de`, firstName: value, userId: `${value}${Math.random()}` }),
        { firstName: text, subscribed: true, userGroup: 'halvora' },
      ],
    ];
    // One call at a time, as each round reads the newest log entry and parallel calls would mix
    // them up.
    for (const [send, expected] of calls) {
      const response = await send();
      expect(response.statusCode).toBe(200);
      const request = await lastRequest();
      const parsed = JSON.parse(request.body) as Record<string, unknown>;
      // Allows further members, because the contact's address and user id contain random parts and
      // are not listed as expected.
      expect(parsed).toMatchObject(expected);
      // Collects the names at the start of lines indented by two spaces. For `  "prompt":` the
      // slice drops the first three characters and the last two, leaving `prompt`. The lists agree
      // only if each member has its own line and no line break inside a text has slipped through
      // unescaped.
      expect(Object.keys(parsed)).toEqual(request.body.match(/^ {2}"([^"]+)":/gm)?.map((line) => line.slice(3, -2)));
    }
  });

  it('leave "language" as the empty text when it is not given', async () => {
    await BuildshipGroup.epikriseSchreibenManuellCall.call({ prompt: 'p', emailsentto: 'a@b.de', userid: 'u', epikriseFormat: 'f' });
    expect(JSON.parse((await lastRequest()).body)).toEqual({ prompt: 'p', emailsentto: 'a@b.de', userid: 'u', epikrise_format: 'f', language: '' });
  });
});

describe('requests as the services receive them', () => {
  // Each row gives the call's name, the call and what must arrive. `absent` lists headers that
  // must not be sent, such as an authorization header to the workflow backend.
  it.each<[string, () => Promise<ApiCallResponse>, { method: string; path: string; headers: Record<string, string>; absent?: string[] }]>([
    [
      'Anamnese',
      () => BuildshipGroup.anamneseCall.call({ audiourl: `${filesUrl}/o/rec.m4a?alt=media`, anamneseid: 'a1', emailSentto: 'a@b.de', userid: 'u' }),
      { method: 'POST', path: '/workflow/anamnese', headers: { 'content-type': 'application/json' }, absent: ['authorization'] },
    ],
    [
      'Anamnese Android',
      () => BuildshipGroup.anamneseAndroidCall.call({ audiourl: `${filesUrl}/o/rec.m4a?alt=media`, anamneseid: 'a1', emailSentto: 'a@b.de', userid: 'u' }),
      { method: 'POST', path: '/workflow/anamneseandroid', headers: { 'content-type': 'application/json' } },
    ],
    [
      'Epikrise Schreiben manuell',
      () => BuildshipGroup.epikriseSchreibenManuellCall.call({ prompt: 'p', emailsentto: 'a@b.de' }),
      { method: 'POST', path: '/workflow/epikriseschreiben', headers: { 'content-type': 'application/json' } },
    ],
    [
      'get_detect_text',
      () => BuildshipGroup.getDetectTextCall.call({ imageUrl: photoUrl }),
      { method: 'GET', path: '/workflow/detect_text', headers: { 'content-type': 'application/json' } },
    ],
    [
      'threads',
      () => OpenAiAssistantGroup.threadsCall.call(),
      {
        method: 'POST',
        path: '/assistant/v1/threads',
        headers: { 'content-type': 'application/json; charset=utf-8', authorization: 'Bearer local-assistant-key', 'openai-beta': 'assistants=v2' },
      },
    ],
    [
      'Create a contact',
      () => LoopsOpenAPISpecGroup.createAContactCall.call({ email: 'c@d.de', firstName: 'C', userId: 'uc' }),
      { method: 'POST', path: '/mailing/api/v1/contacts/create', headers: { 'content-type': 'application/json; charset=utf-8', authorization: 'Bearer local-mailing-key' } },
    ],
  ])('%s', async (callName, send, expected) => {
    const response = await send();
    expect(response.statusCode).toBe(200);
    const request = await lastRequest();
    // The listed headers must match exactly, including whether the content type names a charset;
    // headers not listed are ignored.
    expect(request).toMatchObject({ method: expected.method, path: expected.path, headers: expected.headers });
    for (const name of expected.absent ?? []) expect(request.headers[name]).toBeUndefined();
    // The name of a call serves only as a label in the program and must not reach the service.
    expect(JSON.stringify([request.headers, request.body])).not.toContain(callName);
  });

  it('threads sends {} and answers the new id; a message needs that thread', async () => {
    const thread = await OpenAiAssistantGroup.threadsCall.call();
    expect((await lastRequest()).body).toBe('{}');
    const id = (thread.decodedBody as { id?: unknown }).id;
    expect(id).toMatch(/^thread_/);

    const posted = await OpenAiAssistantGroup.messageCall.call({ content: 'Hallo', threadId: id as string });
    expect(posted.statusCode).toBe(200);
    expect(await lastRequest()).toMatchObject({ path: `/assistant/v1/threads/${id}/messages`, headers: { 'content-type': 'application/json' } });

    // An error status comes back as an ordinary response and does not reject, so callers have to
    // look at the status code.
    const unknown = await OpenAiAssistantGroup.messageCall.call({ content: 'Hallo', threadId: 'thread_missing' });
    expect(unknown.statusCode).toBe(404);
  });
});

describe('what the workflow backend does with them', () => {
  it('detect_text answers the text written into the image', async () => {
    const response = await BuildshipGroup.getDetectTextCall.call({ imageUrl: photoUrl });
    expect(response.statusCode).toBe(200);
    expect(response.bodyText).toBe('Befund: Größe 5 cm, "unscharf"\nDiagnose: V. a. Appendizitis');
    // The image address has a query of its own. A single `image_url` parameter shows it was
    // encoded as a whole; otherwise its `&token=` would arrive as a second parameter.
    expect((await lastRequest()).query).toEqual({ image_url: photoUrl });
  });

  it('detect_text answers 4xx for an address it cannot fetch', async () => {
    const response = await BuildshipGroup.getDetectTextCall.call({ imageUrl: `${filesUrl}/o/missing.png` });
    // Any client error will do; the test fixes only that a bad address is not reported as a server
    // failure.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
  });

  it('an anamnesis mails what it received, with the size and type of the recording', async () => {
    await BuildshipGroup.anamneseAndroidCall.call({ audiourl: `${filesUrl}/o/rec.m4a?alt=media`, anamneseid: 'doc42', emailSentto: 'dr@klinik.de', userid: 'u7' });
    const [mail, ...more] = await outbox();
    // Exactly one mail per anamnesis, so a repeated request would fail here.
    expect(more).toEqual([]);
    expect(mail).toMatchObject({ to: 'dr@klinik.de', subject: 'Anamnese doc42' });
    expect(mail.body).toContain('/anamneseandroid');
    expect(mail.body).toContain('User id: u7');
    expect(mail.body).toContain('Recording size: 4321 bytes');
    expect(mail.body).toContain('Recording type: audio/mp4');
  });

  it('an epicrisis mails the draft, template and language', async () => {
    // The prompt is escaped as callers do it, and the mail must show a real line break and plain
    // quotes again. The two short texts need no escaping.
    await BuildshipGroup.epikriseSchreibenManuellCall.call({ prompt: escaped('Entwurf\n"Befund"'), emailsentto: 'dr@klinik.de', userid: 'u', epikriseFormat: 'Vorlage', language: 'en' });
    const [mail] = await outbox();
    expect(mail.to).toBe('dr@klinik.de');
    expect(mail.body).toContain('Entwurf\n"Befund"');
    expect(mail.body).toContain('Vorlage');
    expect(mail.body).toContain('Language: en');
  });
});

describe('service keys', () => {
  // Removes both variables after each case, so a changed key cannot spoil the calls that follow.
  afterEach(() => {
    delete process.env.SANDBOX_ASSISTANT_KEY;
    delete process.env.SANDBOX_MAILING_KEY;
  });

  it.each<[string, string, () => Promise<ApiCallResponse>]>([
    ['the assistant interface', 'SANDBOX_ASSISTANT_KEY', () => OpenAiAssistantGroup.threadsCall.call()],
    ['the mailing list', 'SANDBOX_MAILING_KEY', () => LoopsOpenAPISpecGroup.createAContactCall.call({ email: 'k@b.de' })],
  ])('%s refuses a wrong key with 401, passed through', async (_name, variable, send) => {
    // With this variable set, the key sent and the key expected no longer agree.
    process.env[variable] = 'another-key';
    const response = await send();
    expect(response.statusCode).toBe(401);
    // The refusal arrives as a response marked as not succeeded, not as an exception.
    expect(response.succeeded).toBe(false);
  });
});
