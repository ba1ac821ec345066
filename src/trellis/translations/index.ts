import { settings } from '../../settings/settings';
import { accessibleNameTranslations } from './accessible_names';
import { anamneseTranslations } from './anamnese';
import { anamneseScreenshotTranslations } from './anamnese_screenshot';
import {
  korrigiereScreenShotTranslations,
  medizinTalkScreenshotTranslations,
  rollenspieleScreenshotTranslations,
} from './chat_screenshots';
import { chatRunTranslations } from './chat_run';
import { chatPhotoSheetTranslations, emptyChatTranslations } from './chat_sheets';
import { chatStreamTranslations } from './chat_stream';
import { epikriseTranslations } from './epikrise';
import { epikriseCopyScreenshotTranslations } from './epikrise_copy_screenshot';
import { anamneseSheetTranslations, rollenspieleSheetTranslations } from './feature_sheets_anamnesis_role_play';
import {
  epikriseSheetTranslations,
  korrekturSheetTranslations,
  researchSheetTranslations,
} from './feature_sheets_research_epicrisis_correction';
import {
  appLanguageSheetTranslations,
  onboardingLanguageTranslations,
  workLanguageSheetTranslations,
} from './language_choice';
import { letterTemplateSheetTranslations } from './letter_template_sheet';
import { loginTranslations } from './login';
import { onboardingInterestTranslations } from './onboarding_interest';
import { onboardingSignUpTranslations } from './onboarding_sign_up';
import { onboardingWelcomeTranslations } from './onboarding_welcome';
import { pageErrorTranslations } from './page_error';
import { settingsTranslations } from './settings';
import { signUpNewTranslations } from './sign_up_new';
import { startPageTranslations } from './start_page';
import type { TranslationEntry, TranslationGroup } from './types';

export { kLanguageCodes, type LanguageCode, type TranslationEntry, type TranslationGroup } from './types';

/** The translation groups, one per screen or component, in table order. */
export function buildTranslationGroups(supportEmail: string) {
  return [
    startPageTranslations,
    signUpNewTranslations,
    loginTranslations(supportEmail),
    settingsTranslations,
    anamneseTranslations,
    anamneseScreenshotTranslations,
    rollenspieleScreenshotTranslations,
    medizinTalkScreenshotTranslations,
    korrigiereScreenShotTranslations,
    epikriseTranslations,
    epikriseCopyScreenshotTranslations(supportEmail),
    chatStreamTranslations,
    onboardingWelcomeTranslations,
    onboardingInterestTranslations,
    onboardingSignUpTranslations,
    onboardingLanguageTranslations,
    letterTemplateSheetTranslations,
    emptyChatTranslations,
    chatPhotoSheetTranslations,
    appLanguageSheetTranslations,
    researchSheetTranslations,
    epikriseSheetTranslations,
    korrekturSheetTranslations,
    anamneseSheetTranslations,
    rollenspieleSheetTranslations,
    workLanguageSheetTranslations,
    chatRunTranslations,
    accessibleNameTranslations,
    pageErrorTranslations,
  ] as const satisfies readonly TranslationGroup[];
}

type KeysOf<Group> = Group extends unknown ? keyof Group & string : never;

/**
 * Every key of the translation table, read from the groups themselves, so that a key the table
 * lacks is a type error. A group keeps its keys known by being declared `satisfies TranslationGroup`.
 */
export type TextKey = KeysOf<ReturnType<typeof buildTranslationGroups>[number]>;

/**
 * Stays undefined until a lookup happens, so importing this module does not yet read the support
 * address.
 */
let table: ReadonlyMap<string, TranslationEntry> | undefined;

/**
 * The translation table, key to entry. Built on the first lookup of the run, with the configured
 * support address, and kept unchanged afterwards; keys never repeat across groups.
 */
export function kTranslationsMap(): ReadonlyMap<string, TranslationEntry> {
  if (!table) {
    const map = new Map<string, TranslationEntry>();
    for (const group of buildTranslationGroups(settings.supportEmail)) {
      // `Map.set` replaces without complaint: if two groups had the same key, the entry of the
      // later group would win.
      for (const [key, entry] of Object.entries(group)) map.set(key, entry);
    }
    // Assigned only once the map is full. If building throws, `table` is still undefined and the
    // next call starts over instead of serving part of the texts.
    table = map;
  }
  return table;
}
