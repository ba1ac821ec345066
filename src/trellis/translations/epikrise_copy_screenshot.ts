/*
 * Builds the texts of one screen that takes clinical notes and offers to send an epicrisis by
 * email. Seven of its entries are fixed wording in eight languages; the remaining one is the
 * support address, handed in as an argument and repeated for each language code.
 * buildTranslationGroups calls the exported function and places the result among the other groups,
 * and kTranslationsMap then flattens them all into one map. Nothing is remembered here between
 * calls, so each call returns a fresh group that depends only on its argument.
 */
import { kLanguageCodes, type LanguageCode, type TranslationEntry, type TranslationGroup } from './types';

/**
 * Wraps a text that needs no translation in the shape of a translated entry, so that code reading
 * the table can pick a language from it as from its neighbours. The text goes in unchanged and is
 * not checked: an empty string would give an entry that is empty in each language.
 */
function sameInEveryLanguage(text: string): TranslationEntry {
  // Each code becomes a pair and the pairs become an object: for the codes de and en, the text 'x'
  // gives ['de', 'x'] and ['en', 'x'], then { de: 'x', en: 'x' }. Object.fromEntries types its
  // result with plain string keys, so the cast is needed to name the language codes again. It
  // holds because the pairs come from the whole of kLanguageCodes; with a filtered list the
  // compiler would stay silent while some languages read as undefined.
  return Object.fromEntries(kLanguageCodes.map((code) => [code, text])) as Record<LanguageCode, string>;
}

/** The support address is a setting, so this group is made with it. */
export function epikriseCopyScreenshotTranslations(supportEmail: string) {
  return {
    sahkqo1z: {
      de: 'Epikrise-Entwurf',
      en: 'epicrisis draft',
      es: 'borrador de epicrisis',
      fr: 'projet de lettre de sortie',
      it: 'bozza di epicrisi',
      pt: 'rascunho da nota de alta',
      ar: 'مسودة ملخص الخروج',
      tr: 'epikriz taslağı',
    },
    '4te01ho5': {
      de: 'Kopieren Sie einfach die wichtigsten Informationen aus Anamnese, Labor, Radiologie usw. hinein, löschen Sie personenbezogene Daten und ergänzen Sie bei Bedarf weitere Informationen.',
      en: 'Simply copy + paste the most important information from anamnesis, laboratory, radiology, etc., delete personal data and add further information if necessary.',
      es: 'Simplemente copie + pegue la información más importante de la anamnesis, el laboratorio, la radiología, etc., elimine los datos personales y añada más información si es necesario.',
      fr: 'Copiez + collez simplement les informations les plus importantes de l’anamnèse, du laboratoire, de la radiologie, etc., supprimez les données personnelles et ajoutez d’autres informations si nécessaire.',
      it: 'Copia + incolla semplicemente le informazioni più importanti da anamnesi, laboratorio, radiologia ecc., elimina i dati personali e aggiungi altre informazioni se necessario.',
      pt: 'Basta copiar + colar as informações mais importantes da anamnese, do laboratório, da radiologia, etc., eliminar os dados pessoais e acrescentar mais informações, se necessário.',
      ar: 'ما عليك سوى نسخ أهم المعلومات من التاريخ المرضي والمختبر والأشعة وغيرها ولصقها، ثم حذف البيانات الشخصية وإضافة معلومات أخرى عند الحاجة.',
      tr: 'Anamnez, laboratuvar, radyoloji vb. kaynaklardan en önemli bilgileri kopyalayıp yapıştırın, kişisel verileri silin ve gerekirse başka bilgiler ekleyin.',
    },
    rq1hm8kj: {
      de: 'Eingabe für die Epikrise',
      en: 'Input for the epicrisis',
      es: 'Entrada para la epicrisis',
      fr: 'Saisie pour la lettre de sortie',
      it: 'Input per l’epicrisi',
      pt: 'Entrada para a nota de alta',
      ar: 'مدخلات ملخص الخروج',
      tr: 'Epikriz için giriş',
    },
    unc5ikbx: {
      de: 'Bitte geben Sie hier die relevanten Informationen aus Anamnese, Labor, Radiologie usw. ein (ohne personenbezogene Daten)',
      en: 'Please enter the relevant information from anamnesis, laboratory, radiology, etc. here (without personal data)',
      es: 'Introduzca aquí la información relevante de la anamnesis, el laboratorio, la radiología, etc. (sin datos personales)',
      fr: 'Veuillez saisir ici les informations pertinentes de l’anamnèse, du laboratoire, de la radiologie, etc. (sans données personnelles)',
      it: 'Inserisci qui le informazioni rilevanti da anamnesi, laboratorio, radiologia ecc. (senza dati personali)',
      pt: 'Introduza aqui as informações relevantes da anamnese, do laboratório, da radiologia, etc. (sem dados pessoais)',
      ar: 'يُرجى إدخال المعلومات ذات الصلة من التاريخ المرضي والمختبر والأشعة وغيرها هنا (دون بيانات شخصية)',
      tr: 'Lütfen anamnez, laboratuvar, radyoloji vb. ilgili bilgileri buraya girin (kişisel veriler olmadan)',
    },
    '53nrk07i': {
      de: 'Bitte stellen Sie sicher, dass dies mit den IT- und Datenschutzrichtlinien Ihres Arbeitgebers vereinbar ist. Bitte prüfen Sie auch den Inhalt der Vorschläge. KI macht Fehler! Halvora übernimmt keine Haftung',
      en: "Please make sure that this is in line with your employer's IT and privacy policies. Please also check the content of suggestions. AI makes mistakes! Halvora assumes no liability",
      es: 'Asegúrese de que esto cumple las políticas informáticas y de privacidad de su empleador. Revise también el contenido de las propuestas. ¡La IA comete errores! Halvora no asume ninguna responsabilidad',
      fr: 'Veuillez vous assurer que cela est conforme aux politiques informatiques et de confidentialité de votre employeur. Veuillez également vérifier le contenu des propositions. L’IA fait des erreurs\u00a0! Halvora décline toute responsabilité',
      it: 'Assicurati che ciò sia conforme alle politiche informatiche e sulla privacy del tuo datore di lavoro. Verifica anche il contenuto delle proposte. L’IA commette errori! Halvora non si assume alcuna responsabilità',
      pt: 'Certifique-se de que isso está de acordo com as políticas informáticas e de privacidade da sua entidade empregadora. Verifique também o conteúdo das propostas. A IA comete erros! O Halvora não assume qualquer responsabilidade',
      ar: 'يُرجى التأكّد من أن ذلك يتوافق مع سياسات تقنية المعلومات والخصوصية لدى جهة عملك. يُرجى أيضًا مراجعة محتوى الاقتراحات. الذكاء الاصطناعي يرتكب أخطاء! لا يتحمّل Halvora أي مسؤولية',
      tr: 'Lütfen bunun işvereninizin BT ve gizlilik politikalarına uygun olduğundan emin olun. Lütfen önerilerin içeriğini de kontrol edin. Yapay zekâ hata yapar! Halvora hiçbir sorumluluk kabul etmez',
    },
    h0p9o8gt: {
      de: 'An welche E-Mail-Adresse sollen wir das Ergebnis senden?',
      en: 'Which email address should we send the result to?',
      es: '¿A qué dirección de correo electrónico debemos enviar el resultado?',
      fr: 'À quelle adresse e-mail devons-nous envoyer le résultat\u00a0?',
      it: 'A quale indirizzo e-mail dobbiamo inviare il risultato?',
      pt: 'Para que endereço de e-mail devemos enviar o resultado?',
      ar: 'إلى أي عنوان بريد إلكتروني نرسل النتيجة؟',
      tr: 'Sonucu hangi e-posta adresine gönderelim?',
    },
    '8ajakwt7': sameInEveryLanguage(supportEmail),
    '7xsywdu1': {
      de: 'Epikrise per E-Mail senden',
      en: 'Send epicrisis via email',
      es: 'Enviar epicrisis por correo electrónico',
      fr: 'Envoyer la lettre de sortie par e-mail',
      it: 'Invia epicrisi via e-mail',
      pt: 'Enviar nota de alta por e-mail',
      ar: 'إرسال ملخص الخروج عبر البريد الإلكتروني',
      tr: 'Epikrizi e-postayla gönder',
    },
  } satisfies TranslationGroup;
}
