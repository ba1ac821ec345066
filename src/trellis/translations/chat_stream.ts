/*
 * Provides the chat's prompts in eight languages: a heading for examples, the instruction for
 * correcting a text, the input hint and the label for going on. They are constant strings, looked
 * up by opaque id and then language code.
 */
import type { TranslationGroup } from './types';

/**
 * The instruction names the place of the plus button, so moving the button means rewording that
 * entry in all eight languages. In French a no-break space holds the colon to "Exemples", so it
 * cannot wrap onto a line of its own. German sets a space before the three dots of the input hint;
 * the other languages do not.
 */
export const chatStreamTranslations = {
  nn8ia5ny: {
    de: 'Beispiele:',
    en: 'Examples:',
    es: 'Ejemplos:',
    fr: 'Exemples\u00a0:',
    it: 'Esempi:',
    pt: 'Exemplos:',
    ar: 'أمثلة:',
    tr: 'Örnekler:',
  },
  h2pvfzgg: {
    de: 'Klicken Sie unten links auf das +, um Text aus einem Bild zu verwenden, oder geben Sie den zu korrigierenden Text ein',
    en: 'Click on the + at the bottom left to use text from an image or enter the text to be corrected',
    es: 'Haga clic en el + de abajo a la izquierda para usar el texto de una imagen o introduzca el texto que desea corregir',
    fr: 'Cliquez sur le + en bas à gauche pour utiliser le texte d’une image ou saisissez le texte à corriger',
    it: 'Clicca sul + in basso a sinistra per usare il testo di un’immagine oppure inserisci il testo da correggere',
    pt: 'Clique no + no canto inferior esquerdo para usar o texto de uma imagem ou introduza o texto a corrigir',
    // Right to left, the plus button sits at the bottom right.
    ar: 'انقر على + في أسفل اليمين لاستخدام نص من صورة، أو أدخل النص المراد تصحيحه',
    tr: 'Bir görseldeki metni kullanmak için sol alttaki + işaretine tıklayın veya düzeltilecek metni girin',
  },
  eja7skfv: {
    de: 'Hier eingeben ...',
    en: 'Enter here...',
    es: 'Escriba aquí...',
    fr: 'Saisissez ici...',
    it: 'Scrivi qui...',
    pt: 'Escreva aqui...',
    ar: 'اكتب هنا...',
    tr: 'Buraya yazın...',
  },
  ba6sqilz: {
    de: 'Weiter',
    en: 'Continue',
    es: 'Continuar',
    fr: 'Continuer',
    it: 'Continua',
    pt: 'Continuar',
    ar: 'متابعة',
    tr: 'Devam',
  },
} satisfies TranslationGroup;
