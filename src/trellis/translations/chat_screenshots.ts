/*
 * Builds three small groups of texts in eight languages, each a title of its own plus the shared
 * input hint. The hint is written once and spread into each group while the module loads, so
 * rewording it there changes all three.
 */
import type { TranslationEntry, TranslationGroup } from './types';

// The three chat samples share the input hint's words, each under its own key.
const tapHere: TranslationEntry = {
  de: 'Tippe hier ...',
  en: 'Tap here...',
  es: 'Toque aquí...',
  fr: 'Touchez ici...',
  it: 'Tocca qui...',
  pt: 'Toque aqui...',
  ar: 'اضغط هنا...',
  tr: 'Buraya dokunun...',
};

/**
 * The spread makes a separate copy under this id. To word the hint differently here alone, put the
 * language after the spread, since later properties win.
 */
export const rollenspieleScreenshotTranslations = {
  c1iy7cfj: {
    de: 'Gespräche üben',
    en: 'practicing conversations',
    es: 'practicar conversaciones',
    fr: 's’entraîner aux entretiens',
    it: 'esercitarsi nei colloqui',
    pt: 'praticar conversas',
    ar: 'التدرّب على المحادثات',
    tr: 'görüşme pratiği',
  },
  nuxnh308: { ...tapHere },
} satisfies TranslationGroup;

/**
 * Arabic joins the two nouns with its own conjunction, where the other seven languages use an
 * ampersand.
 */
export const medizinTalkScreenshotTranslations = {
  rydxj306: {
    de: 'Medizin & Recht',
    en: 'Medicine & Law',
    es: 'Medicina & Derecho',
    fr: 'Médecine & Droit',
    it: 'Medicina & Diritto',
    pt: 'Medicina & Direito',
    ar: 'الطب والقانون',
    tr: 'Tıp & Hukuk',
  },
  q46fn9z2: { ...tapHere },
} satisfies TranslationGroup;

/**
 * The title's id starts with a digit and needs its quotes to parse.
 */
export const korrigiereScreenShotTranslations = {
  '5mffael6': {
    de: 'Korrigiere Dokumente',
    en: 'Correct documents',
    es: 'Corregir documentos',
    fr: 'Corriger des documents',
    it: 'Correggi documenti',
    pt: 'Corrigir documentos',
    ar: 'تصحيح المستندات',
    tr: 'Belgeleri düzelt',
  },
  hmhyt5mg: { ...tapHere },
} satisfies TranslationGroup;
