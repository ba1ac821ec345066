/*
 * Checks the default letter templates and the actions of the letter-template sheet against a local
 * cloud, without rendering the sheet. Signing in creates a user document, and a subscription to
 * the user stream copies it into the current record, from which a new model takes its starting
 * text. Signing in therefore has to come before the sheet is opened. The load, restore, save and
 * cancel actions are then called directly, and their effects are read from the field, the stored
 * document, the logged events and the modal stack.
 */
import type { Subscription } from 'rxjs';

import { authenticatedUserStream, currentUserRecord, setCurrentUserRecord } from '../auth/firebase_auth/auth_util';
import type { LocalCloud } from '../backend/cloud/local/local_cloud';
import { createLocalAccountForTest, resetLocalCloudForTest } from '../../jest/local_cloud';
import { DocumentReference } from '../backend/cloud/values';
import { UsersRecord } from '../backend/schema/users_record';
import { openBottomSheetCount, showModalBottomSheet } from '../trellis/hosts/bottom_sheet_host';
import { TrellisLocalizations } from '../trellis/internationalization';
import {
  BottomSheetEpikriseFormatModel,
  cancelLetterTemplateSheet,
  letterTemplateSheetOnLoad,
  restoreDefaultLetterTemplate,
  saveLetterTemplate,
  type LetterTemplateSheetHandle,
} from './bottom_sheet_epikrise_format_model';
import { defaultLetterTemplate, defaultLetterTemplates } from './default_letter_templates';

let cloud: LocalCloud;
let userRef: DocumentReference;
/**
 * Stays undefined in tests that never follow the record, so the teardown unsubscribes
 * conditionally.
 */
let recordWatch: Subscription | undefined;

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A signed-in user whose record follows the document, as it does under the app root; unless
 * `loaded` is false: then the record has not arrived yet, as right after start-up.
 */
async function signInWith(fields: Record<string, unknown>, loaded = true): Promise<void> {
  const user = await createLocalAccountForTest('doc@example.org', 'secret-pass');
  userRef = UsersRecord.collection.doc(user.uid);
  // Without fields the document is left as the account's creation made it, which is the case of an
  // absent template.
  if (Object.keys(fields).length > 0) await userRef.update(fields);
  if (!loaded) {
    // Drops the current record and returns before subscribing, so the test itself decides when the
    // record starts to arrive.
    setCurrentUserRecord(undefined);
    return;
  }
  recordWatch = authenticatedUserStream.subscribe();
  // Lets the first snapshot arrive; a model made earlier would start with an empty field.
  await settle();
}

async function storedTemplate(): Promise<unknown> {
  // Reads the document and not the current record, so a test sees what was really stored;
  // undefined means the field is absent.
  return (await userRef.get()).data()?.epikrise_format;
}

/**
 * The handle applies state changes at once, as no component is mounted, and takes its default from
 * the given app language.
 */
function openSheet(appLanguage = 'de'): { model: BottomSheetEpikriseFormatModel; sheet: LetterTemplateSheetHandle } {
  const model = new BottomSheetEpikriseFormatModel();
  model._init();
  const localizations = new TrellisLocalizations(appLanguage);
  return {
    model,
    sheet: { safeSetState: (change) => change?.(), defaultLetterTemplate: () => defaultLetterTemplate(localizations) },
  };
}

/** Puts a stand-in sheet into the host, so closing can be observed. */
function hostSheet(): Promise<unknown> {
  // The promise resolves when this sheet is closed, so a test that awaits it would hang if the
  // action under test left the sheet open.
  return showModalBottomSheet(() => null);
}

const eventNames = () => cloud.analytics.events.map((event) => event.name);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
});

afterEach(() => {
  recordWatch?.unsubscribe();
  recordWatch = undefined;
  // Closes the sheet that some tests leave open on purpose. One call is enough, as no test hosts
  // more than one.
  cancelLetterTemplateSheet();
  // Also undoes the spies on the prototype's update; a rejecting one left in place would break the
  // writes of later tests.
  jest.restoreAllMocks();
});

describe('default letter templates', () => {
  it('keeps the English and German texts to the character, trailing blanks included', () => {
    expect(defaultLetterTemplates.en).toHaveLength(1077);
    // Blank lines count too: 16 parts mean 15 line feeds.
    expect(defaultLetterTemplates.en.split('\n')).toHaveLength(16);
    expect(defaultLetterTemplates.de).toHaveLength(1082);
    const de = defaultLetterTemplates.de.split('\n');
    expect(de).toHaveLength(17);
    expect(de[0]).toBe('Epikrise für Arztbrief: ');
    expect(de[3]!.endsWith('(Datum). ')).toBe(true);
    // The two blanks after the comma belong to the text and must survive an edit.
    expect(de[16]).toContain('Zustand,  ggf');
    expect(de[16]!.endsWith('veranlasst. ')).toBe(true);
  });

  it('has a text for each of the eight languages, none with a line feed at either end', () => {
    // Without the m flag, ^ and $ match only at the ends of the whole text, so line feeds inside
    // it are allowed. Collecting the offending entries lets a failure name the language.
    const ends = Object.entries(defaultLetterTemplates).filter(([, text]) => text === '' || /^\n|\n$/.test(text));
    expect(Object.keys(defaultLetterTemplates).sort()).toEqual(['ar', 'de', 'en', 'es', 'fr', 'it', 'pt', 'tr']);
    expect(ends).toEqual([]);
  });

  it('gives every translation the placeholders of the English text', () => {
    // match gives null when nothing is found; the empty array turns that into a count of 0.
    const placeholderCount = (text: string) => (text.match(/\(\.\.\.\)/g) ?? []).length;
    for (const code of ['es', 'fr', 'it', 'pt', 'ar', 'tr'] as const) {
      // The code is compared along with the count only so that a failure shows which language is
      // off.
      expect([code, placeholderCount(defaultLetterTemplates[code])]).toEqual([code, placeholderCount(defaultLetterTemplates.en)]);
    }
  });

  it('heads the Turkish text like the German one, the others start with the first paragraph', () => {
    expect(defaultLetterTemplates.tr.startsWith('Epikriz - Taburcu Raporu İçin:\n\n')).toBe(true);
    for (const code of ['es', 'fr', 'it', 'pt', 'ar'] as const) {
      // An empty second element means that the first line is followed directly by a blank one.
      expect(defaultLetterTemplates[code].split('\n')[1]).toBe('');
    }
  });

  // Only an exact code finds its own text: en_US gets the German template and not the English one,
  // just like nl, which has no text at all.
  it.each([
    ['de', 'de'],
    ['en', 'en'],
    ['tr', 'tr'],
    ['nl', 'de'],
    ['en_US', 'de'],
  ])('app locale %s gets the %s template', (locale, expected) => {
    // The cast merely satisfies the key type; the expected code may be any in the table.
    expect(defaultLetterTemplate(new TrellisLocalizations(locale))).toBe(defaultLetterTemplates[expected as 'de']);
  });
});

describe('letter-template sheet', () => {
  // An absent field and an empty one both read as an empty template, so the on-load treats them
  // alike.
  it.each([
    ['absent', {}],
    ['empty', { epikrise_format: '' }],
  ])('stores the default of the app language for a user whose template is %s, and shows it', async (_name, fields) => {
    await signInWith({ ...fields, worklanguage: 'en' });
    const { model, sheet } = openSheet('de');
    // Opening alone fills in no default; that is left to the on-load.
    expect(model.templateText).toBe('');

    await letterTemplateSheetOnLoad(model, sheet);

    // German app language, English work language: the German template.
    expect(await storedTemplate()).toBe(defaultLetterTemplates.de);
    expect(model.templateText).toBe(defaultLetterTemplates.de);
    expect(eventNames()).toContain('BOTTOM_SHEET_EPIKRISE_FORMAT_BottomSheet');
  });

  it.each([
    ['keeps a stored template', { epikrise_format: 'Mine (...)' }, 'Mine (...)'],
    ['stores the default for a record without one', {}, defaultLetterTemplates.en],
  ])('opened before the user record has loaded, waits for it and %s', async (_name, fields, expected) => {
    await signInWith(fields, false);
    const { model, sheet } = openSheet('en');
    expect(currentUserRecord).toBeUndefined();
    // Not awaited yet, so that the record starts to arrive while the on-load is already waiting
    // for it.
    const loading = letterTemplateSheetOnLoad(model, sheet);
    // The root's subscription to the record, whose first snapshot is still on its way.
    recordWatch = authenticatedUserStream.subscribe();
    await loading;
    // In the first case this proves that a record not yet loaded is not mistaken for one without a
    // template, which would overwrite the user's text.
    expect(await storedTemplate()).toBe(expected);
    expect(model.templateText).toBe(expected);
  });

  it('closed while it waits for the user record, stores nothing', async () => {
    await signInWith({}, false);
    const { model, sheet } = openSheet('en');
    // Set after signing in, so the updates made by the setup are not counted.
    const update = jest.spyOn(DocumentReference.prototype, 'update');
    const loading = letterTemplateSheetOnLoad(model, sheet);
    // Disposing aborts the signal the wait listens to; the on-load then gets no record and returns
    // before it stores anything.
    model.dispose();
    await loading;
    expect(update).not.toHaveBeenCalled();
  });

  it('keeps the stored default when the sheet is then cancelled', async () => {
    await signInWith({});
    const closed = hostSheet();
    const { model, sheet } = openSheet('fr');
    await letterTemplateSheetOnLoad(model, sheet);
    cancelLetterTemplateSheet();
    await closed;
    // The default was written during the on-load, and Cancel only closes the sheet without taking
    // it back.
    expect(await storedTemplate()).toBe(defaultLetterTemplates.fr);
    expect(eventNames()).toContain('BOTTOM_SHEET_EPIKRISE_FORMAT_ABBRECHEN_B');
  });

  it('shows a stored template and writes nothing; the on-load replaces what was typed', async () => {
    await signInWith({ epikrise_format: 'My own "template"\n(...)' });
    const { model, sheet } = openSheet('de');
    expect(model.templateText).toBe('My own "template"\n(...)');
    const update = jest.spyOn(DocumentReference.prototype, 'update');
    // Stands for a user who types before the on-load has finished; the stored text wins.
    model.templateController.value = 'typed early';

    await letterTemplateSheetOnLoad(model, sheet);

    expect(update).not.toHaveBeenCalled();
    expect(model.templateText).toBe('My own "template"\n(...)');
  });

  it('restore defaults then cancel stores nothing', async () => {
    await signInWith({ epikrise_format: 'kept' });
    const closed = hostSheet();
    const { model, sheet } = openSheet('it');
    await letterTemplateSheetOnLoad(model, sheet);

    // Changes the field only, so the document still holds the old text when the sheet is
    // cancelled.
    restoreDefaultLetterTemplate(model, sheet);
    expect(model.templateText).toBe(defaultLetterTemplates.it);
    cancelLetterTemplateSheet();
    await closed;

    expect(await storedTemplate()).toBe('kept');
    // Checks only that both events were logged; their order and any other events do not matter.
    expect(eventNames()).toEqual(
      expect.arrayContaining(['BOTTOM_SHEET_EPIKRISE_FORMAT_STANDARD_WI', 'BOTTOM_SHEET_EPIKRISE_FORMAT_ABBRECHEN_B']),
    );
  });

  it('saves the text as typed and closes the sheet', async () => {
    await signInWith({ epikrise_format: 'old' });
    const closed = hostSheet();
    const { model, sheet } = openSheet();
    await letterTemplateSheetOnLoad(model, sheet);
    // Outer blanks, line feeds, quotes and a backslash show that the text is neither trimmed nor
    // escaped on its way to the document.
    model.templateController.value = '  Letter:\n\n"(...)" \\ end  ';

    await saveLetterTemplate(model);

    await closed;
    expect(openBottomSheetCount()).toBe(0);
    expect(await storedTemplate()).toBe('  Letter:\n\n"(...)" \\ end  ');
    // The record has followed the write through the subscription made at sign-in, so a sheet
    // opened next would start with the new text.
    expect(currentUserRecord?.epikriseFormat).toBe('  Letter:\n\n"(...)" \\ end  ');
    expect(eventNames()).toContain('BOTTOM_SHEET_EPIKRISE_FORMAT_SPEICHERN_B');
  });

  it('saves an empty field as the empty text, and the next opening stores the default again', async () => {
    await signInWith({ epikrise_format: 'old' });
    const first = openSheet('en');
    await letterTemplateSheetOnLoad(first.model, first.sheet);
    first.model.templateController.value = '';
    // Gives the save a sheet to close; with none open it would pop a page instead.
    hostSheet();
    await saveLetterTemplate(first.model);
    expect(await storedTemplate()).toBe('');

    // A new model is needed because the field takes its starting text from the record only when
    // the model is made.
    const second = openSheet('en');
    expect(second.model.templateText).toBe('');
    await letterTemplateSheetOnLoad(second.model, second.sheet);
    expect(await storedTemplate()).toBe(defaultLetterTemplates.en);
    expect(second.model.templateText).toBe(defaultLetterTemplates.en);
  });

  it('without a signed-in user stores nothing and a save leaves the sheet open', async () => {
    hostSheet();
    const { model, sheet } = openSheet();
    await letterTemplateSheetOnLoad(model, sheet);
    expect(model.templateText).toBe('');
    model.templateController.value = 'typed';
    // With no user reference the store reports false, and the save returns before it closes
    // anything.
    await saveLetterTemplate(model);
    expect(openBottomSheetCount()).toBe(1);
    expect(model.templateText).toBe('typed');
  });

  it('a failed store leaves the field as made and a failed save keeps the sheet open', async () => {
    await signInWith({});
    // Both the on-load and the save write through this method, so one mock makes both fail.
    jest.spyOn(DocumentReference.prototype, 'update').mockRejectedValue(new Error('offline'));
    hostSheet();
    const { model, sheet } = openSheet();
    await letterTemplateSheetOnLoad(model, sheet);
    // The on-load returns after the failed store and never shows a default that was not saved.
    expect(model.templateText).toBe('');
    model.templateController.value = 'typed';
    await saveLetterTemplate(model);
    // The failure is caught and logged, so the save does not throw, and the typed text stays
    // available for another try.
    expect(openBottomSheetCount()).toBe(1);
    expect(await storedTemplate()).toBeUndefined();
  });
});
