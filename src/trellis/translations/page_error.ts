import type { TranslationGroup } from './types';

/** The page shown in place of a page that failed. */
export const pageErrorTranslations = {
  pgerrttl: {
    de: 'Diese Seite konnte nicht angezeigt werden.',
    en: 'This page could not be shown.',
    es: 'No se pudo mostrar esta página.',
    fr: 'Cette page n’a pas pu être affichée.',
    it: 'Non è stato possibile mostrare questa pagina.',
    pt: 'Não foi possível mostrar esta página.',
    ar: 'تعذّر عرض هذه الصفحة.',
    tr: 'Bu sayfa gösterilemedi.',
  },
  pgerrhnt: {
    de: 'Kehren Sie zur Startseite zurück und versuchen Sie es erneut.',
    en: 'Go back to the start page and try again.',
    es: 'Vuelva a la página de inicio e inténtelo de nuevo.',
    fr: 'Revenez à la page d’accueil et réessayez.',
    it: 'Torna alla pagina iniziale e riprova.',
    pt: 'Volte à página inicial e tente novamente.',
    ar: 'عُد إلى الصفحة الرئيسية وحاول مرة أخرى.',
    tr: 'Başlangıç sayfasına dönün ve yeniden deneyin.',
  },
  pgerrhom: {
    de: 'Zur Startseite',
    en: 'Back to the start page',
    es: 'Volver a la página de inicio',
    fr: 'Retour à la page d’accueil',
    it: 'Torna alla pagina iniziale',
    pt: 'Voltar à página inicial',
    ar: 'العودة إلى الصفحة الرئيسية',
    tr: 'Başlangıç sayfasına dön',
  },
  // Offered in the browser only, where a reload sets the app up afresh.
  pgerrrld: {
    de: 'Neu laden',
    en: 'Reload',
    es: 'Volver a cargar',
    fr: 'Recharger',
    it: 'Ricarica',
    pt: 'Recarregar',
    ar: 'إعادة التحميل',
    tr: 'Yeniden yükle',
  },
} satisfies TranslationGroup;
