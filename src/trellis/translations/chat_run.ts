import type { TranslationGroup } from './types';

/** The chat's streamed answer. */
export const chatRunTranslations = {
  // The assistant's bubble when an answer could not be had.
  r7nfa2qe: {
    de: 'Die Antwort konnte nicht geladen werden. Bitte senden Sie Ihre Nachricht erneut.',
    en: 'The answer could not be loaded. Please send your message again.',
    es: 'No se pudo cargar la respuesta. Envíe su mensaje de nuevo.',
    fr: 'La réponse n’a pas pu être chargée. Veuillez renvoyer votre message.',
    it: 'Non è stato possibile caricare la risposta. Invia di nuovo il tuo messaggio.',
    pt: 'Não foi possível carregar a resposta. Envie novamente a sua mensagem.',
    ar: 'تعذّر تحميل الإجابة. يُرجى إرسال رسالتك مرة أخرى.',
    tr: 'Yanıt yüklenemedi. Lütfen mesajınızı yeniden gönderin.',
  },
  // Under an answer whose stream broke off before it was complete.
  k3ctf9wq: {
    de: 'Die Antwort wurde abgebrochen. Bitte senden Sie Ihre Nachricht erneut.',
    en: 'The answer was cut off. Please send your message again.',
    es: 'La respuesta se interrumpió. Envíe su mensaje de nuevo.',
    fr: 'La réponse a été interrompue. Veuillez renvoyer votre message.',
    it: 'La risposta è stata interrotta. Invia di nuovo il tuo messaggio.',
    pt: 'A resposta foi interrompida. Envie novamente a sua mensagem.',
    ar: 'انقطعت الإجابة. يُرجى إرسال رسالتك مرة أخرى.',
    tr: 'Yanıt yarıda kesildi. Lütfen mesajınızı yeniden gönderin.',
  },
} satisfies TranslationGroup;
