/*
 * Supplies the wording of two feature introductions, one for recording a patient interview and one
 * for practising difficult conversations. Each group follows the same pattern of a title, a longer
 * body and a closing button, and the button's text is copied from the entry imported here. The
 * copying happens while the module loads, so the imported module has to be evaluated first; an
 * import back from it to this file would form a cycle in which the entry could be read before it
 * is initialised. The finished groups go through buildTranslationGroups into the one lookup table.
 */
import { tryThisAndOtherFeatures } from './feature_sheets_research_epicrisis_correction';
import type { TranslationGroup } from './types';

/**
 * The body describes a sequence that the feature has to match: record the conversation, then
 * receive by email a suggested history with diagnostic options, together with the full transcript.
 * If that behaviour changes, the wording has to change with it in the translations as well. The
 * \n\n splits the body into two paragraphs, so whatever displays it must keep line breaks for the
 * split to show. The spread gives dbvovt8h an object of its own, so changing that object would
 * leave the button entries of the other sheets as they are.
 */
export const anamneseSheetTranslations = {
  hm09k8sc: {
    de: 'Automatische Anamnese & Diagnose',
    en: 'Automatic medical history & diagnosis',
    es: 'Anamnesis & diagnóstico automáticos',
    fr: 'Anamnèse & diagnostic automatiques',
    it: 'Anamnesi & diagnosi automatiche',
    pt: 'Anamnese & diagnóstico automáticos',
    ar: 'التاريخ المرضي والتشخيص التلقائيان',
    tr: '',
  },
  w1twdews: {
    de: 'Die Anamnese ist oft der erste Kontakt mit dem Patienten, und idealerweise möchten Sie sich ganz auf den Menschen konzentrieren können. \n\nHalvora macht das möglich. Nehmen Sie das Gespräch einfach auf, und Halvora schickt Ihnen anschließend per E-Mail einen Anamnesevorschlag mit diagnostischen Möglichkeiten. Außerdem erhalten Sie das vollständige Transkript.',
    en: 'The medical history is often the first contact with the patient and ideally you want to be able to concentrate fully on the person. \n\nHalvora makes this possible. Simply record the conversation and Halvora will then send you an medical history suggestion with diagnostic options via email. You will also receive the complete transcript.',
    es: 'La anamnesis suele ser el primer contacto con el paciente y lo ideal es poder concentrarse por completo en la persona. \n\nHalvora lo hace posible. Simplemente grabe la conversación y Halvora le enviará después por correo electrónico una propuesta de anamnesis con opciones diagnósticas. También recibirá la transcripción completa.',
    fr: 'L’anamnèse est souvent le premier contact avec le patient et, idéalement, vous souhaitez pouvoir vous concentrer pleinement sur la personne. \n\nHalvora le rend possible. Enregistrez simplement l’entretien et Halvora vous enverra ensuite par e-mail une proposition d’anamnèse avec des pistes diagnostiques. Vous recevrez également la transcription complète.',
    it: 'L’anamnesi è spesso il primo contatto con il paziente e idealmente vorresti poterti concentrare completamente sulla persona. \n\nHalvora lo rende possibile. Registra semplicemente il colloquio e Halvora ti invierà poi via e-mail una proposta di anamnesi con le opzioni diagnostiche. Riceverai anche la trascrizione completa.',
    pt: 'A anamnese é muitas vezes o primeiro contacto com o doente e, idealmente, quer poder concentrar-se totalmente na pessoa. \n\nO Halvora torna isso possível. Basta gravar a conversa e o Halvora envia-lhe depois por e-mail uma proposta de anamnese com opções de diagnóstico. Também recebe a transcrição completa.',
    ar: 'غالبًا ما يكون أخذ التاريخ المرضي أول تواصل مع المريض، ومن الأفضل أن تتمكن من التركيز بالكامل على الشخص. \n\nHalvora يجعل ذلك ممكنًا. ما عليك سوى تسجيل المحادثة، وسيرسل لك Halvora بعد ذلك عبر البريد الإلكتروني اقتراحًا للتاريخ المرضي مع الخيارات التشخيصية. كما ستتلقى النص الكامل للمحادثة.',
    tr: '',
  },
  dbvovt8h: { ...tryThisAndOtherFeatures },
} satisfies TranslationGroup;

/**
 * The product name cannot be swapped by plain search and replace in this body. Turkish joins a
 * case ending to it after an apostrophe (’ya), and that ending depends on the sound of the name;
 * Portuguese puts an article before it, which merges with the preposition in 'ao'. The keys are
 * what callers look up, while the name of this constant matters only to the import in the index,
 * so renaming a key breaks lookups and renaming the constant does not. j4mfrzzj takes its text
 * from the shared button entry, so a new wording belongs there.
 */
export const rollenspieleSheetTranslations = {
  ys8sn04a: {
    de: 'Gespräche in Rollenspielen üben',
    en: 'Practicing conversations in role plays',
    es: 'Practicar conversaciones en juegos de rol',
    fr: 'S’entraîner aux entretiens par des jeux de rôle',
    it: 'Esercitarsi nei colloqui con giochi di ruolo',
    pt: 'Praticar conversas em simulações de papéis',
    ar: 'التدرّب على المحادثات من خلال لعب الأدوار',
    tr: 'Rol oyunlarıyla görüşme pratiği',
  },
  '3jd2x15u': {
    de: 'Im Medizinstudium lernt man vor allem Medizin. Niemand bereitet Ärzte auf die schwierigen Gespräche vor, die man mit Patienten und Angehörigen führt. \n\nMit Halvora können Sie jetzt Situationen Ihrer Wahl üben wie mit einem Coach. Schildern Sie Halvora einfach Ihre Situation, und dann üben Sie diese in einem Rollenspiel inklusive Feedback.',
    en: 'In medical school, you mainly learn medicine. Nobody prepares the doctor for the difficult conversations that you have with patients and their relatives. \n\nWith Halvora, you can now practice situations of your choice as if you were with a coach. Simply describe your situation to Halvora and then you will practice the situation in a role play including feedback.',
    es: 'En la carrera de Medicina se aprende sobre todo medicina. Nadie prepara al médico para las conversaciones difíciles que se mantienen con los pacientes y sus familiares. \n\nCon Halvora puede practicar ahora las situaciones que elija como si estuviera con un coach. Simplemente describa su situación a Halvora y luego la practicará en un juego de rol con comentarios incluidos.',
    fr: 'Pendant les études de médecine, on apprend surtout la médecine. Personne ne prépare le médecin aux conversations difficiles avec les patients et leurs proches. \n\nAvec Halvora, vous pouvez désormais vous entraîner aux situations de votre choix comme avec un coach. Décrivez simplement votre situation à Halvora, puis vous vous y entraînerez dans un jeu de rôle, retour compris.',
    it: 'All’università di medicina si impara soprattutto la medicina. Nessuno prepara il medico ai colloqui difficili con i pazienti e i loro familiari. \n\nCon Halvora ora puoi esercitarti nelle situazioni che preferisci, come se fossi con un coach. Descrivi semplicemente la tua situazione a Halvora e poi la eserciterai in un gioco di ruolo con tanto di feedback.',
    pt: 'No curso de Medicina aprende-se sobretudo medicina. Ninguém prepara o médico para as conversas difíceis com os doentes e os seus familiares. \n\nCom o Halvora, pode agora praticar as situações que escolher, como se estivesse com um coach. Basta descrever a sua situação ao Halvora e depois vai praticá-la numa simulação, com feedback incluído.',
    ar: 'في كلية الطب تتعلم الطب في المقام الأول. ولا أحد يُعدّ الطبيب للمحادثات الصعبة التي يجريها مع المرضى وذويهم. \n\nمع Halvora يمكنك الآن التدرّب على مواقف من اختيارك كما لو كنت مع مدرّب. ما عليك سوى وصف موقفك لـ Halvora، ثم تتدرّب على الموقف في لعب أدوار مع تقييم لأدائك.',
    tr: 'Tıp fakültesinde ağırlıklı olarak tıp öğrenirsiniz. Hiç kimse doktoru hastalarla ve yakınlarıyla yapılan zor görüşmelere hazırlamaz. \n\nHalvora ile artık seçtiğiniz durumları bir koçla çalışıyormuş gibi pratik edebilirsiniz. Durumunuzu Halvora’ya anlatmanız yeterli; ardından bu durumu geri bildirim dahil bir rol oyununda pratik edersiniz.',
  },
  j4mfrzzj: { ...tryThisAndOtherFeatures },
} satisfies TranslationGroup;
