/*
 * Holds the wording for recording a patient interview and receiving a medical history report from
 * it, each text written out in German, English, Spanish, French, Italian, Portuguese, Arabic and
 * Turkish. The outer key is an opaque text id and the inner key a language code, so a reader goes
 * from id to language to the finished string. The strings have no placeholders, so nothing has to
 * be filled in before one is shown. The only import is a type and is erased, which leaves a module
 * that builds one constant object when it loads and depends on no other code at run time.
 */
import type { TranslationGroup } from './types';

export const anamneseScreenshotTranslations = {
  onnijs5y: {
    de: 'Automatische Anamnese',
    en: 'Automatic anamnesis',
    es: 'Anamnesis automática',
    fr: 'Anamnèse automatique',
    it: 'Anamnesi automatica',
    pt: 'Anamnese automática',
    ar: 'التاريخ المرضي التلقائي',
    tr: 'Otomatik anamnez',
  },
  lsl76g4q: {
    de: 'Nehmen Sie einfach Ihr Patientengespräch auf, und Halvora schickt Ihnen per E-Mail einen Anamnesebericht sowie einen Vorschlag zu Diagnose, Therapieoptionen und Prognose.',
    en: 'Simply record your patient interview and Halvora will send you a medical history report plus a suggestion for diagnosis, treatment options and prognosis via email.',
    es: 'Simplemente grabe la entrevista con su paciente y Halvora le enviará por correo electrónico un informe de anamnesis junto con una propuesta de diagnóstico, opciones de tratamiento y pronóstico.',
    fr: 'Enregistrez simplement votre entretien avec le patient et Halvora vous enverra par e-mail un compte rendu d’anamnèse ainsi qu’une proposition de diagnostic, d’options thérapeutiques et de pronostic.',
    it: 'Registra semplicemente il colloquio con il paziente e Halvora ti invierà via e-mail un referto anamnestico con una proposta di diagnosi, opzioni terapeutiche e prognosi.',
    pt: 'Basta gravar a entrevista com o doente e o Halvora envia-lhe por e-mail um relatório de anamnese, com uma proposta de diagnóstico, opções de tratamento e prognóstico.',
    ar: 'ما عليك سوى تسجيل مقابلتك مع المريض، وسيرسل لك Halvora عبر البريد الإلكتروني تقريرًا بالتاريخ المرضي بالإضافة إلى اقتراح للتشخيص وخيارات العلاج والإنذار.',
    tr: 'Hasta görüşmenizi kaydetmeniz yeterli; Halvora size e-posta ile bir anamnez raporunun yanı sıra tanı, tedavi seçenekleri ve prognoz için bir öneri gönderir.',
  },
  j145ie0s: {
    de: 'Neue Aufnahme',
    en: 'New recording',
    es: 'Nueva grabación',
    fr: 'Nouvel enregistrement',
    it: 'Nuova registrazione',
    pt: 'Nova gravação',
    ar: 'تسجيل جديد',
    tr: 'Yeni kayıt',
  },
  '2m8akiyj': {
    de: 'Bitte fragen Sie die Patienten, ob sie mit der Aufnahme einverstanden sind, und stellen Sie sicher, dass dies mit den IT- und Datenschutzrichtlinien Ihres Arbeitgebers vereinbar ist. Selbstverständlich müssen Sie auch den Inhalt des Vorschlags prüfen. KI macht Fehler!',
    en: "Please ask the patients whether they agree to the recording and make sure that this is in line with your employer's IT and privacy policies. Of course, you must also check the content of the proposal. AI makes mistakes!",
    es: 'Pregunte a los pacientes si están de acuerdo con la grabación y asegúrese de que esto cumple las políticas informáticas y de privacidad de su empleador. Por supuesto, también debe revisar el contenido de la propuesta. ¡La IA comete errores!',
    fr: 'Veuillez demander aux patients s’ils acceptent l’enregistrement et assurez-vous que cela est conforme aux politiques informatiques et de confidentialité de votre employeur. Bien entendu, vous devez également vérifier le contenu de la proposition. L’IA fait des erreurs\u00a0!',
    it: 'Chiedi ai pazienti se acconsentono alla registrazione e assicurati che ciò sia conforme alle politiche informatiche e sulla privacy del tuo datore di lavoro. Naturalmente devi anche verificare il contenuto della proposta. L’IA commette errori!',
    pt: 'Pergunte aos doentes se concordam com a gravação e certifique-se de que isso está de acordo com as políticas informáticas e de privacidade da sua entidade empregadora. Naturalmente, também tem de verificar o conteúdo da proposta. A IA comete erros!',
    ar: 'يُرجى سؤال المرضى عمّا إذا كانوا يوافقون على التسجيل، والتأكّد من أن ذلك يتوافق مع سياسات تقنية المعلومات والخصوصية لدى جهة عملك. وبالطبع يجب عليك أيضًا مراجعة محتوى الاقتراح. الذكاء الاصطناعي يرتكب أخطاء!',
    tr: 'Lütfen hastalara kayda onay verip vermediklerini sorun ve bunun işvereninizin BT ve gizlilik politikalarına uygun olduğundan emin olun. Elbette önerinin içeriğini de kontrol etmelisiniz. Yapay zekâ hata yapar!',
  },
} satisfies TranslationGroup;
