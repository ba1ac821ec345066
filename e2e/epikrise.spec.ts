/*
 * Drives the epicrisis form in the browser and checks what leaves it: the tests fill in a draft
 * and an address, send, then read the request log and outbox of the local services. sendAndConfirm
 * carries the successful path and ends on the start page with the form still beneath, which is why
 * a later page.goBack() finds the draft again. Log and outbox are cleared per test but not within
 * one, so a second send is counted together with the first. The refused, failing and interrupted
 * sends are spelled out in their own tests because they end differently.
 */
import type { Page } from '@playwright/test';

import { defaultLetterTemplates } from '../src/components/default_letter_templates';
import { expect, location, showing, signIn, storedDocument, test, waitForPage } from './fixtures';
import { openConnected, sendNotification } from './notifications';

/** The request body exactly as the workflow backend must receive it: one member per line. */
function expectedBody(values: { prompt: string; emailsentto: string; userid: string; epikrise_format: string; language: string }): string {
  // Object.entries keeps the order in which the caller wrote the keys, so that order is part of
  // the expected text. JSON.stringify escapes each value: a draft line break becomes the two
  // characters \n and cannot split a member over two lines.
  const members = Object.entries(values).map(([key, value]) => `  "${key}": ${JSON.stringify(value)}`);
  return `{\n${members.join(',\n')}\n}`;
}

/**
 * Expects the form on top with a draft and an acceptable address already filled in. It leaves the
 * start page on top, so a caller that needs the form again has to go back first.
 */
async function sendAndConfirm(page: Page): Promise<void> {
  await page.getByTestId('epikrise-send').click();
  await expect(page.getByText('Thank you. We will send it to you in 1-3 minutes via email.')).toBeVisible();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  // The start page is pushed on top; the epicrisis page stays beneath it.
  await expect.poll(() => location(page)).toBe('/startPage');
  // showing() looks at what is on top at the element's centre, so false is right here although the
  // form is still in the document. A check for its absence would fail.
  await expect.poll(() => showing(page, 'epikrise-page')).toBe(false);
}

test('a draft with quotes and line breaks reaches the backend intact, then with the edited template', async ({ page, sandbox }) => {
  await page.goto('/onboardingWelcome');
  await waitForPage(page);
  // The uid names the user record polled below and is also the userid expected in the request
  // body.
  const uid = await signIn(page);
  await page.goto('/');
  await waitForPage(page);
  await expect.poll(() => showing(page, 'start-page')).toBe(true);
  // The start page gives a new user's record the app language as work language shortly after it opens.
  await expect.poll(async () => (await storedDocument(page, `users/${uid}`))?.worklanguage).toBe('en');

  await page.getByTestId('tile-epicrisis').click();
  await expect.poll(() => location(page)).toBe('/epikrise');
  await expect.poll(() => showing(page, 'epikrise-page')).toBe(true);

  // Holds the characters that JSON must escape: quotes, line breaks, a tab and a backslash. The
  // single backslash before "cough" therefore travels as two.
  const draft = 'Patient "M." 67 y\nCRP 120 mg/l\n\n\t"fever" \\ cough';
  const email = 'dr."quote"@example.com';
  await page.getByTestId('epikrise-draft').fill(draft);
  await page.getByTestId('epikrise-email').fill(email);
  await sendAndConfirm(page);

  const [first] = await sandbox.requestsTo(/\/epikriseschreiben$/);
  expect(first?.method).toBe('POST');
  // A new user has no template yet; the start page gave the work language the app language.
  const firstValues = { prompt: draft, emailsentto: email, userid: uid, epikrise_format: '', language: 'en' };
  // The text comparison pins member order, indentation and line breaks, which the parsed
  // comparison after it ignores. The parsed one shows that the escaped values decode to exactly
  // what was typed.
  expect(first!.body).toBe(expectedBody(firstValues));
  expect(JSON.parse(first!.body)).toEqual(firstValues);

  // Back on the epicrisis page the draft is still there; the sheet stores and shows the default first.
  await page.goBack();
  await expect.poll(() => showing(page, 'epikrise-page')).toBe(true);
  await expect(page.getByTestId('epikrise-draft')).toHaveValue(draft);
  await page.getByTestId('epikrise-change-template').click();
  const field = page.getByTestId('letter-template-field');
  // The default is the English one because the work language became 'en' above. Waiting for it
  // also means that the new text is filled in only after the default has appeared.
  await expect(field).toHaveValue(defaultLetterTemplates.en);

  const template = 'Discharge letter:\n\n"Findings": (...)\nPlan: (...) \\ follow-up';
  await field.fill(template);
  await page.getByTestId('letter-template-save').click();
  await expect(page.getByTestId('letter-template-sheet')).toHaveCount(0);

  await sendAndConfirm(page);
  const requests = await sandbox.requestsTo(/\/epikriseschreiben$/);
  expect(requests).toHaveLength(2);
  // Overriding a key in a spread keeps its position, so epikrise_format stays the fourth member
  // and expectedBody still matches. Prompt and address are not typed again, so the second request
  // also shows that the form kept them.
  const secondValues = { ...firstValues, epikrise_format: template };
  expect(requests[1]!.body).toBe(expectedBody(secondValues));
  expect(JSON.parse(requests[1]!.body)).toEqual(secondValues);
});

test('an empty draft is refused with a dialog and nothing is sent', async ({ page, sandbox }) => {
  await page.goto('/onboardingWelcome');
  await waitForPage(page);
  await signIn(page);
  await page.goto('/epikrise');
  await waitForPage(page);
  await expect.poll(() => showing(page, 'epikrise-page')).toBe(true);

  // The test fills neither field, and the dialog it expects is the one about the draft.
  await page.getByTestId('epikrise-send').click();
  await expect(page.getByText('Please enter some input in the textbox')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Input missing')).toHaveCount(0);
  expect(await sandbox.requestsTo(/\/epikriseschreiben$/)).toEqual([]);
});

test('an address that names no mailbox is refused; a request that fails is told over the start page', async ({ page, sandbox, sandboxUrl }) => {
  await page.goto('/onboardingWelcome');
  await waitForPage(page);
  const uid = await signIn(page);
  await page.goto('/');
  await waitForPage(page);
  await page.getByTestId('tile-epicrisis').click();
  await expect.poll(() => showing(page, 'epikrise-page')).toBe(true);

  await page.getByTestId('epikrise-draft').fill('Pneumonie rechts, CRP 120');
  // The blank inside the address makes it unacceptable. Blanks around an address are a different
  // case: the last test sends one with them and expects it trimmed.
  await page.getByTestId('epikrise-email').fill('dr. house@example.com');
  await page.getByTestId('epikrise-send').click();
  await expect(page.getByText('E-mail missing', { exact: true })).toBeVisible();
  await expect(page.getByText('Please enter the e-mail address that should receive the result.')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('E-mail missing', { exact: true })).toHaveCount(0);
  expect(await sandbox.requestsTo(/\/epikriseschreiben$/)).toEqual([]);
  // A refused address must not be remembered either, so the user's record holds no email_tosent.
  expect((await storedDocument(page, `users/${uid}`))?.email_tosent).toBeUndefined();

  // Queued only now, since the refused attempt made no request. It fails the next workflow call
  // alone: the send below gets the 503 and the repeated one goes through.
  const failure = await fetch(`${sandboxUrl}/workflow/__next_call`, { method: 'POST', body: JSON.stringify({ status: 503 }) });
  expect(failure.ok).toBe(true);
  await page.getByTestId('epikrise-email').fill('house@example.com');
  await page.getByTestId('epikrise-send').click();
  // The request is not awaited: the confirmation shows, and the failure on top of it once it is known.
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page.getByText('Not sent', { exact: true })).toBeVisible();
  await expect(page.getByText('Your request could not be delivered. Please check your connection and send it again.')).toBeVisible();
  // Two dialogs are open, each with an Ok button, so last() picks the one on top. Once that is
  // gone a single Ok is left, and the plain locator below is unambiguous again.
  await page.getByRole('button', { name: 'Ok' }).last().click();
  await expect(page.getByText('Not sent', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => location(page)).toBe('/startPage');
  expect(await sandbox.outbox()).toEqual([]);

  // The draft waits beneath the start page; sending again is one tap away.
  await page.goBack();
  await expect.poll(() => showing(page, 'epikrise-page')).toBe(true);
  await expect(page.getByTestId('epikrise-draft')).toHaveValue('Pneumonie rechts, CRP 120');
  await sendAndConfirm(page);
  // The log counts the failed request too, hence two requests but one mail. The outbox is polled
  // because the mail may appear after the request was logged.
  expect(await sandbox.requestsTo(/\/epikriseschreiben$/)).toHaveLength(2);
  await expect.poll(async () => (await sandbox.outbox()).map((mail) => mail.to)).toEqual(['house@example.com']);
  await expect(page.getByText('Not sent', { exact: true })).toHaveCount(0);
});

test('a confirmation closed after a notification opened the chat leaves the doctor in the chat', async ({ page, sandbox, sandboxUrl }) => {
  await page.goto('/onboardingWelcome');
  await waitForPage(page);
  await signIn(page);
  await openConnected(page, sandbox, '/epikrise');
  await expect.poll(() => showing(page, 'epikrise-page')).toBe(true);

  await page.getByTestId('epikrise-draft').fill('Pneumonie rechts, CRP 120');
  await page.getByTestId('epikrise-email').fill(' house@example.com ');
  await page.getByTestId('epikrise-send').click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  // While the confirmation is open, a tapped notification opens the research chat over the page.
  expect((await sendNotification(sandboxUrl, { initialPageName: 'ChatStream', parameterData: JSON.stringify({ type: 'medizin' }) })).delivered).toBe(1);
  // The address carries no type, unlike a chat opened by its link, so the title is what shows that
  // 'medizin' arrived.
  await expect.poll(() => location(page)).toBe('/chatStream');
  await expect(page.getByTestId('chat-title')).toHaveText('Research');

  // Closing the confirmation normally leads to the start page, as in sendAndConfirm. Here the chat
  // has come on top meanwhile, and Ok must not take the doctor away from it.
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Success', { exact: true })).toHaveCount(0);
  await expect.poll(() => showing(page, 'chat-stream-page')).toBe(true);
  expect(await location(page)).toBe('/chatStream');
  // The address went out, and is stored, without its blanks.
  const [request] = await sandbox.requestsTo(/\/epikriseschreiben$/);
  expect(JSON.parse(request!.body)).toMatchObject({ emailsentto: 'house@example.com' });
});
