/*
 * Provides the wording for choosing a language in three places: the onboarding page, the sheet for
 * the app's own language and the sheet for the working language. Texts that recur are written once
 * as private constants and spread into the exported groups, which gives each key a separate copy.
 * Correcting a constant therefore corrects each place that spreads it, while the keys stay
 * independent for lookups. The constants must come before the groups, because the spreads read
 * them as the module loads.
 */
import type { TranslationEntry, TranslationGroup } from './types';

// The onboarding page and the two language sheets name the same languages, each under keys of its own.
const english: TranslationEntry = {
  de: 'Englisch',
  en: 'English',
  es: 'Inglés',
  fr: 'Anglais',
  it: 'Inglese',
  pt: 'Inglês',
  ar: 'الإنجليزية',
  tr: 'İngilizce',
};
/**
 * The constant says which language is named, and the codes inside say who is reading: german.en is
 * 'German' and german.de is 'Deutsch'. A choice is thus shown in the reader's current language,
 * not in the language it stands for.
 */
const german: TranslationEntry = {
  de: 'Deutsch',
  en: 'German',
  es: 'Alemán',
  fr: 'Allemand',
  it: 'Tedesco',
  pt: 'Alemão',
  ar: 'الألمانية',
  tr: 'Almanca',
};
const italian: TranslationEntry = {
  de: 'Italienisch',
  en: 'Italian',
  es: 'Italiano',
  fr: 'Italien',
  it: 'Italiano',
  pt: 'Italiano',
  ar: 'الإيطالية',
  tr: 'İtalyanca',
};
const portuguese: TranslationEntry = {
  de: 'Portugiesisch',
  en: 'Portuguese',
  es: 'Portugués',
  fr: 'Portugais',
  it: 'Portoghese',
  pt: 'Português',
  ar: 'البرتغالية',
  tr: 'Portekizce',
};
const spanish: TranslationEntry = {
  de: 'Spanisch',
  en: 'Spanish',
  es: 'Español',
  fr: 'Espagnol',
  it: 'Spagnolo',
  pt: 'Espanhol',
  ar: 'الإسبانية',
  tr: 'İspanyolca',
};
const french: TranslationEntry = {
  de: 'Französisch',
  en: 'French',
  es: 'Francés',
  fr: 'Français',
  it: 'Francese',
  pt: 'Francês',
  ar: 'الفرنسية',
  tr: 'Fransızca',
};
const arabic: TranslationEntry = {
  de: 'Arabisch',
  en: 'Arabic',
  es: 'Árabe',
  fr: 'Arabe',
  it: 'Arabo',
  pt: 'Árabe',
  ar: 'العربية',
  tr: 'Arapça',
};
const turkish: TranslationEntry = {
  de: 'Türkisch',
  en: 'Turkish',
  es: 'Turco',
  fr: 'Turc',
  it: 'Turco',
  pt: 'Turco',
  ar: 'التركية',
  tr: 'Türkçe',
};
/**
 * Shared by onboarding and the working-language sheet, so both ask the same thing. The
 * app-language sheet has its own question, as it concerns the interface and not the user's work.
 */
const workLanguageQuestion: TranslationEntry = {
  de: 'In welcher Sprache arbeiten Sie?',
  en: 'In which language do you work?',
  es: '¿En qué idioma trabaja?',
  fr: 'Dans quelle langue travaillez-vous\u00a0?',
  it: 'In quale lingua lavori?',
  pt: 'Em que língua trabalha?',
  ar: 'بأي لغة تعمل؟',
  tr: 'Hangi dilde çalışıyorsunuz?',
};
/**
 * Used by the two sheets but not by onboarding, so an edit here leaves the onboarding page as it
 * is.
 */
const pleaseSelect: TranslationEntry = {
  de: 'Bitte auswählen',
  en: 'Please select',
  es: 'Seleccione',
  fr: 'Veuillez sélectionner',
  it: 'Seleziona',
  pt: 'Selecione',
  ar: 'يُرجى الاختيار',
  tr: 'Lütfen seçin',
};
const cancel: TranslationEntry = {
  de: 'Abbrechen',
  en: 'Cancel',
  es: 'Cancelar',
  fr: 'Annuler',
  it: 'Annulla',
  pt: 'Cancelar',
  ar: 'إلغاء',
  tr: 'İptal',
};

/**
 * Only the headline is written out here. Supporting another language takes a new constant and a
 * new key in this group and in both sheets, since each lists its choices separately.
 */
export const onboardingLanguageTranslations = {
  '1hkmampj': {
    de: 'Der KI Copilot für Ärzte',
    en: 'The AI Copilot for Doctors',
    es: 'El copiloto de IA para médicos',
    fr: 'Le copilote IA des médecins',
    it: 'Il copilota IA per i medici',
    pt: 'O copiloto de IA para médicos',
    ar: 'مساعد الذكاء الاصطناعي للأطباء',
    tr: 'Doktorlar için yapay zekâ yardımcı pilotu',
  },
  lixbpnb7: { ...workLanguageQuestion },
  yueixgcb: { ...english },
  d851pufx: { ...german },
  '3zh4jcrg': { ...italian },
  x2c5lpb6: { ...portuguese },
  iotfgf30: { ...spanish },
  frckd9p6: { ...french },
  abj1u2mn: { ...arabic },
  spgtwtmn: { ...turkish },
} satisfies TranslationGroup;

/**
 * The question is the only text of its own. The choices repeat those of onboarding under other
 * keys, because a key used twice would collapse into a single entry in the flattened table.
 */
export const appLanguageSheetTranslations = {
  cilkvdoa: {
    de: 'In welcher Sprache soll die App sein?',
    en: 'What language should the app be in?',
    es: '¿En qué idioma desea la aplicación?',
    fr: 'Dans quelle langue souhaitez-vous l’application\u00a0?',
    it: 'In quale lingua vuoi l’app?',
    pt: 'Em que idioma pretende a aplicação?',
    ar: 'بأي لغة تريد أن يكون التطبيق؟',
    tr: 'Uygulama hangi dilde olsun?',
  },
  '9eamzg6e': { ...pleaseSelect },
  sjptrna3: { ...english },
  ky4795sf: { ...german },
  wx9j7hr7: { ...italian },
  zadu9i9b: { ...portuguese },
  y61x8xrj: { ...spanish },
  hq62132c: { ...french },
  ll4p7ou5: { ...arabic },
  '6xwuf81n': { ...turkish },
  zmlixrt0: { ...cancel },
} satisfies TranslationGroup;

/**
 * Built wholly from shared constants, so a wording meant for this sheet alone has to replace the
 * spread under its key; editing the constant would change the other places too.
 */
export const workLanguageSheetTranslations = {
  kmamhzcm: { ...workLanguageQuestion },
  po64u051: { ...pleaseSelect },
  vdipxyab: { ...english },
  mt7immqf: { ...german },
  '5fpkv49r': { ...italian },
  '2zdlgbfr': { ...portuguese },
  '5mgwclua': { ...spanish },
  s24jfae4: { ...french },
  cu4gbzfl: { ...arabic },
  '4y655rjr': { ...turkish },
  c3vgf0o9: { ...cancel },
} satisfies TranslationGroup;
