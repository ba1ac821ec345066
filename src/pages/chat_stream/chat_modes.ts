/*
 * Holds the texts of the three chat modes and maps a mode, together with the user's work language,
 * to its texts and the assistant that answers. `chatMode` is the one way in: it turns away unknown
 * types first, looks up the texts by mode and then picks the assistant. Only the correction mode
 * looks at the work language, through a table of getters with a general assistant as fallback.
 * Assistant IDs are read from `settings` at the time of the call, so nothing here keeps a copy of
 * them. The texts are returned in all languages, and the caller picks one.
 */
import type { VariableTexts } from '../../trellis/internationalization';
import { isChatModeType, type ChatModeParam, type ChatModeType } from '../../navigation/route_names';
import { settings } from '../../settings/settings';

/** The texts a chat mode shows, each in the eight app languages. */
export interface ChatModeTexts {
  /**
   * Each field is a table by language and not a finished string. A caller that keeps the result of
   * `chatMode` can therefore follow a change of the app's language without asking again.
   */
  title: VariableTexts;
  description: VariableTexts;
  /**
   * The examples are three separate required fields and not a list, so the compiler rejects a mode
   * that has fewer or more of them.
   */
  example1: VariableTexts;
  example2: VariableTexts;
  example3: VariableTexts;
}

export type { ChatModeType } from '../../navigation/route_names';

/**
 * The assistant's name stands inside each of the eight descriptions, in Latin letters in the
 * Arabic one too. It isn't a placeholder that gets filled in, so a change of name means editing
 * each language here and in the research texts.
 */
const roleplayTexts: ChatModeTexts = {
  title: {
    de: 'Gespräche üben',
    en: 'Conversations',
    es: 'Practicar conversaciones',
    fr: 'Conversations',
    it: 'Conversazioni',
    pt: 'Conversas',
    ar: 'تدريب على المحادثات',
    tr: 'Görüşme pratiği',
  },
  description: {
    de: 'Beschreiben Sie einfach Ihre Situation und lassen Sie sich von Halvora in einem Rollenspiel beraten, wie Sie sich am besten verhalten können.',
    en: 'Simply describe your situation and let Halvora advise you on how to best behave in a role play.',
    es: 'Describa simplemente su situación y deje que Halvora le aconseje en un juego de rol sobre cómo comportarse mejor.',
    fr: 'Décrivez simplement votre situation et laissez Halvora vous conseiller, dans un jeu de rôle, sur la meilleure façon de vous comporter.',
    it: 'Descrivi semplicemente la tua situazione e lascia che Halvora ti consigli, in un gioco di ruolo, come comportarti al meglio.',
    pt: 'Descreva simplesmente a sua situação e deixe que a Halvora o aconselhe, num jogo de papéis, sobre a melhor forma de agir.',
    ar: 'صف موقفك ببساطة ودع Halvora ترشدك في لعب أدوار إلى أفضل طريقة للتصرف.',
    tr: 'Durumunuzu kısaca anlatın, Halvora bir rol oyununda en iyi nasıl davranacağınız konusunda size yol göstersin.',
  },
  example1: {
    de: 'Ich muss einer Tochter sagen, dass ihre Mutter bald sterben wird.',
    en: 'I have to tell a daughter that her mother will soon die.',
    es: 'Tengo que decirle a una hija que su madre morirá pronto.',
    fr: 'Je dois annoncer à une fille que sa mère va bientôt mourir.',
    it: 'Devo dire a una figlia che sua madre morirà presto.',
    pt: 'Tenho de dizer a uma filha que a mãe dela vai morrer em breve.',
    ar: 'عليّ أن أخبر ابنةً بأن والدتها ستموت قريبًا.',
    tr: 'Bir kıza annesinin yakında öleceğini söylemem gerekiyor.',
  },
  example2: {
    de: 'Ich will meinen Oberarzt um Urlaub rund um Weihnachten bitten.',
    en: 'I want to ask my senior physician for vacation around Christmas.',
    es: 'Quiero pedirle a mi médico adjunto vacaciones en torno a Navidad.',
    fr: 'Je veux demander à mon médecin-chef des congés autour de Noël.',
    it: 'Voglio chiedere al mio primario le ferie nel periodo di Natale.',
    pt: 'Quero pedir ao meu médico sénior férias na altura do Natal.',
    ar: 'أريد أن أطلب من كبير الأطباء إجازة في فترة عيد الميلاد.',
    tr: 'Başhekimimden Noel civarında izin istemek istiyorum.',
  },
  example3: {
    de: 'Ich muss meinem Patienten erklären, dass er Krebs hat.',
    en: 'I have to explain to my patient that he has cancer.',
    es: 'Tengo que explicarle a mi paciente que tiene cáncer.',
    fr: 'Je dois expliquer à mon patient qu’il a un cancer.',
    it: 'Devo spiegare al mio paziente che ha un cancro.',
    pt: 'Tenho de explicar ao meu doente que ele tem cancro.',
    ar: 'عليّ أن أشرح لمريضي أنه مصاب بالسرطان.',
    tr: 'Hastama kanser olduğunu açıklamam gerekiyor.',
  },
};

/**
 * The examples of this mode are raw material to be worked on, not only questions. `example1` is an
 * unfinished fragment in each language, ending in three dots. `example2` contains grammar
 * mistakes, such as the word order in "hat vorgestellt sich" or the auxiliary in "s’a présenté".
 * Correcting these strings would take away what the example demonstrates, so leave them as they
 * are when proofreading the translations.
 */
const correctionTexts: ChatModeTexts = {
  title: {
    de: 'Korrigieren & Übersetzen',
    en: 'Correct & Translate',
    es: 'Corregir y traducir',
    fr: 'Corriger et traduire',
    it: 'Correggere e tradurre',
    pt: 'Corrigir e traduzir',
    ar: 'تصحيح وترجمة',
    tr: 'Düzelt ve çevir',
  },
  description: {
    de: 'Gib einfach den zu übersetzenden oder zu korrigierenden Text ein oder fotografier einfach den Text auf Deinem Monitor und lad ihn als Bild hoch.',
    en: 'Simply enter the text to be translated or corrected, or just take a photo of the text on your screen and upload it as an image.',
    es: 'Introduce el texto que quieres traducir o corregir, o simplemente haz una foto del texto de tu pantalla y súbela como imagen.',
    fr: 'Saisis simplement le texte à traduire ou à corriger, ou prends en photo le texte sur ton écran et envoie-le comme image.',
    it: 'Inserisci il testo da tradurre o correggere, oppure fotografa il testo sul tuo schermo e caricalo come immagine.',
    pt: 'Introduz o texto a traduzir ou corrigir, ou tira simplesmente uma foto do texto no teu ecrã e carrega-a como imagem.',
    ar: 'أدخل النص المراد ترجمته أو تصحيحه، أو التقط صورة للنص على شاشتك وارفعها كصورة.',
    tr: 'Çevrilecek ya da düzeltilecek metni girin veya ekranınızdaki metnin fotoğrafını çekip görsel olarak yükleyin.',
  },
  example1: {
    de: 'Die zur Aufnahme führender Symptomatik...',
    en: 'The leading symptomatology recording...',
    es: 'La sintomatología que motivó el ingreso...',
    fr: 'La symptomatologie ayant conduit à l’admission...',
    it: 'La sintomatologia che ha portato al ricovero...',
    pt: 'A sintomatologia que levou ao internamento...',
    ar: 'الأعراض التي أدت إلى الدخول...',
    tr: 'Yatışa yol açan semptomlar...',
  },
  example2: {
    de: 'Der Patient hat vorgestellt sich',
    en: 'The patient presented himself/herself',
    es: 'El paciente se ha presentado él mismo',
    fr: 'Le patient s’a présenté',
    it: 'Il paziente si ha presentato',
    pt: 'O doente apresentou-se ele mesmo',
    ar: 'المريض حضر نفسه',
    tr: 'Hasta kendini başvurdu',
  },
  example3: {
    de: 'Wie kann ich am besten formulieren, dass der Patient dringend eine weitere Untersuchung braucht?',
    en: 'How can I best phrase that the patient urgently needs further examination?',
    es: '¿Cómo puedo formular mejor que el paciente necesita urgentemente otra exploración?',
    fr: 'Comment formuler au mieux que le patient a besoin d’urgence d’un examen complémentaire ?',
    it: 'Come posso formulare al meglio che il paziente ha urgentemente bisogno di un ulteriore esame?',
    pt: 'Como posso formular melhor que o doente precisa urgentemente de mais um exame?',
    ar: 'كيف أصيغ على أفضل وجه أن المريض يحتاج بشكل عاجل إلى فحص إضافي؟',
    tr: 'Hastanın acilen ek bir muayeneye ihtiyacı olduğunu en iyi nasıl ifade edebilirim?',
  },
};

/**
 * The examples use the clinical term of each language and not a literal translation: the bile duct
 * of 13 mm is "DHC" in German, "CBD" in English and "VBP" in French. A new language needs its own
 * customary term, while the measurement stays the same. In the Turkish description the assistant's
 * name carries a case ending, "’ya", which depends on the name's last vowel and would have to
 * change with it.
 */
const researchTexts: ChatModeTexts = {
  title: {
    de: 'Recherche',
    en: 'Research',
    es: 'Investigación',
    fr: 'Recherche',
    it: 'Ricerca',
    pt: 'Pesquisa',
    ar: 'بحث',
    tr: 'Araştırma',
  },
  description: {
    de: 'Frag Halvora einfach nach medizinischen Themen unter Berücksichtigung der Leitlinien, genauso wie du einen Kollegen oder Oberarzt fragen würdest.',
    en: 'Simply ask Halvora about medical (based on guidelines) or legal topics just as you would ask a colleague or senior physician.',
    es: 'Pregunta a Halvora sobre temas médicos (según las guías clínicas) o legales, igual que preguntarías a un colega o a tu médico adjunto.',
    fr: 'Interroge simplement Halvora sur des questions médicales (selon les recommandations) ou juridiques, comme tu le ferais avec un collègue ou ton médecin-chef.',
    it: 'Chiedi a Halvora di temi medici (secondo le linee guida) o legali, proprio come chiederesti a un collega o al tuo primario.',
    pt: 'Pergunta à Halvora sobre temas médicos (com base nas normas de orientação) ou jurídicos, tal como perguntarias a um colega ou ao teu médico sénior.',
    ar: 'اسأل Halvora عن الموضوعات الطبية (وفق الإرشادات) أو القانونية، تمامًا كما تسأل زميلًا أو كبير الأطباء.',
    tr: 'Halvora’ya tıbbi (kılavuzlara dayalı) ya da hukuki konuları, bir meslektaşınıza veya kıdemli hekiminize sorar gibi sorun.',
  },
  example1: {
    de: 'Ist eine Cholezystektomie bei einem Patienten mit einem DHC von 13 mm möglich?',
    en: 'Is a cholecystectomy possible in a patient with a CBD of 13 mm?',
    es: '¿Es posible una colecistectomía en un paciente con un colédoco de 13 mm?',
    fr: 'Une cholécystectomie est-elle possible chez un patient avec une VBP de 13 mm ?',
    it: 'È possibile una colecistectomia in un paziente con un coledoco di 13 mm?',
    pt: 'É possível uma colecistectomia num doente com um colédoco de 13 mm?',
    ar: 'هل يمكن استئصال المرارة لدى مريض قطر القناة الصفراوية المشتركة لديه 13 مم؟',
    tr: 'Koledok çapı 13 mm olan bir hastada kolesistektomi mümkün mü?',
  },
  example2: {
    de: 'Wer ist mein Ansprechpartner, wenn keine Patientenverfügung vorliegt?',
    en: 'Who is my contact person if there is no living will?',
    es: '¿Quién es mi interlocutor si no hay testamento vital?',
    fr: 'Qui est mon interlocuteur en l’absence de directives anticipées ?',
    it: 'Chi è il mio interlocutore se non ci sono disposizioni anticipate di trattamento?',
    pt: 'Quem é o meu interlocutor se não houver testamento vital?',
    ar: 'من هو الشخص الذي أتواصل معه إذا لم تكن هناك وصية طبية مسبقة؟',
    tr: 'Hasta vasiyeti yoksa muhatabım kimdir?',
  },
  example3: {
    de: 'Mein Patient hat Schmerzen in der Brust und kann schlecht atmen - was könnte das sein?',
    en: 'My patient has chest pain and difficulty breathing - what could that be?',
    es: 'Mi paciente tiene dolor torácico y dificultad para respirar: ¿qué podría ser?',
    fr: 'Mon patient a une douleur thoracique et du mal à respirer - qu’est-ce que cela pourrait être ?',
    it: 'Il mio paziente ha dolore al petto e difficoltà a respirare - che cosa potrebbe essere?',
    pt: 'O meu doente tem dor no peito e dificuldade em respirar - o que poderá ser?',
    ar: 'مريضي يعاني من ألم في الصدر وصعوبة في التنفس - ما الذي قد يكون ذلك؟',
    tr: 'Hastamın göğüs ağrısı ve nefes darlığı var - bu ne olabilir?',
  },
};

/**
 * The `Record` type demands an entry for each `ChatModeType`, so a mode added to the route names
 * doesn't compile until it has texts here. The keys are the values that arrive as the route's mode
 * and must be spelled exactly like them.
 */
const modeTexts: Record<ChatModeType, ChatModeTexts> = {
  rollenspiele: roleplayTexts,
  korrektur: correctionTexts,
  medizin: researchTexts,
};

/**
 * The entries are functions so that the setting is read when a chat asks for it. Plain values
 * would be fixed when the module loads and would miss a later change of `settings`. The keys are
 * the same eight language codes as in the text tables above, and a work language has to match one
 * exactly: "de" finds its entry, "DE" or "de-AT" doesn't.
 */
const correctionAssistants = {
  en: () => settings.assistantIds.correctionEn,
  de: () => settings.assistantIds.correctionDe,
  it: () => settings.assistantIds.correctionIt,
  pt: () => settings.assistantIds.correctionPt,
  es: () => settings.assistantIds.correctionEs,
  fr: () => settings.assistantIds.correctionFr,
  ar: () => settings.assistantIds.correctionAr,
  tr: () => settings.assistantIds.correctionTr,
} as const;

/**
 * The texts and assistant of the chat mode `type`; none for an unknown type, whose chat keeps the
 * placeholders and the default assistant. The correction mode picks the assistant of the user's
 * work language when there is one for it.
 */
export function chatMode(type: ChatModeParam, workLanguage: string): { texts: ChatModeTexts; assistantId: string } | undefined {
  // Besides handling unknown types, this check narrows `type` to the known modes, which the lookup
  // and the switch below rely on. Callers have to expect `undefined` and bring their own defaults.
  if (!isChatModeType(type)) return undefined;
  // Can't miss after the check above, since the table has an entry for each known mode.
  const texts = modeTexts[type];
  // Each known mode returns from its own case. A mode added without a case would drop out of the
  // switch and yield `undefined`, just like an unknown type, and as the return type permits that,
  // the compiler may not point it out.
  switch (type) {
    case 'rollenspiele':
      // The work language plays no part here or in the research mode: one assistant serves all
      // languages.
      return { texts, assistantId: settings.assistantIds.roleplay };
    case 'medizin':
      return { texts, assistantId: settings.assistantIds.research };
    case 'korrektur': {
      // `workLanguage` is an arbitrary string, so the table is asked for its own keys only. A
      // plain lookup of "constructor" or "toString" would find the function that objects inherit,
      // and calling it would yield something that is no assistant ID. The check also makes the
      // cast on the next line true. "fr" calls its getter and gives `correctionFr`; "pl" has no
      // entry and gives `undefined`.
      const byLanguage = Object.prototype.hasOwnProperty.call(correctionAssistants, workLanguage)
        ? correctionAssistants[workLanguage as keyof typeof correctionAssistants]()
        : undefined;
      // The general correction assistant steps in for two cases: a language without an entry, and
      // an entry whose setting is null or undefined. With "pl" the result is
      // `settings.assistantIds.correction`; with "fr" it is `correctionFr` as long as that is set.
      return { texts, assistantId: byLanguage ?? settings.assistantIds.correction };
    }
  }
}
