/*
 * Holds the texts of three feature introductions, for guideline research, documentation and
 * proofreading, along with the button text that all feature sheets share. Each sheet spreads that
 * shared entry under a key of its own, so one edit to it reaches five keys: three here and two in
 * the file that imports it. The spreads run as the module loads, which is why the shared entry has
 * to be declared above the groups. After loading, the groups are plain data that
 * buildTranslationGroups lists and kTranslationsMap copies, key by key, into the lookup table.
 */
import type { TranslationEntry, TranslationGroup } from './types';

/** The closing button of every feature-introduction sheet, each under its own key. */
export const tryThisAndOtherFeatures: TranslationEntry = {
  de: 'Diese und weitere Funktionen ausprobieren',
  en: 'Try this and other features',
  es: 'Pruebe esta y otras funciones',
  fr: 'Essayez cette fonctionnalité et bien d’autres',
  it: 'Prova questa e altre funzioni',
  pt: 'Experimente esta e outras funcionalidades',
  ar: 'جرّب هذه الميزة وميزات أخرى',
  tr: 'Bu ve diğer özellikleri deneyin',
};

/**
 * Because of satisfies, the type of this object keeps its three keys, so it adds 'hwinip0a' |
 * 'ihcnqh57' | 'jwxahnq6' to TextKey. Annotating the constant as TranslationGroup instead would
 * lose them. In the table the three entries stand alone: looking up hwinip0a and taking en gives
 * 'Quick research in guidelines', and nothing there links it to its body or button. The body has
 * three paragraphs, divided by two \n\n breaks, and a translation should keep both. It also
 * promises answers in reply to a question in any language, with a source named, which the feature
 * must live up to.
 */
export const researchSheetTranslations = {
  hwinip0a: {
    de: 'Schnelle Recherche in Leitlinien',
    en: 'Quick research in guidelines',
    es: 'Búsqueda rápida en guías clínicas',
    fr: 'Recherche rapide dans les recommandations',
    it: 'Ricerca rapida nelle linee guida',
    pt: 'Pesquisa rápida em diretrizes',
    ar: 'بحث سريع في الإرشادات الطبية',
    tr: 'Kılavuzlarda hızlı araştırma',
  },
  ihcnqh57: {
    de: 'Die medizinischen Leitlinien werden von den jeweiligen Fachgesellschaften mit großem Aufwand erstellt, um für jede Diagnose die optimale Behandlung zu empfehlen.\n\nLeider bleibt im klinischen Alltag nicht immer die Zeit, die aktuelle Version der Leitlinien durchzulesen, um die richtige Stelle zu finden.\n\nHalvora macht es einfach: Stellen Sie Ihre Frage in einer beliebigen Sprache, und Halvora antwortet auf Grundlage der Leitlinien, inklusive Quellenangabe.',
    en: 'The medical guidelines are created by the respective professional associations with great effort in order to recommend the optimal treatment for each diagnosis.\n\nUnfortunately, in everyday clinical practice, there is not always time to read through the latest version of the guidelines to find the right place.\n\nHalvora makes it easy: simply ask your question in any language and Halvora will answer based on the guidelines, including a source.',
    es: 'Las guías clínicas las elaboran con gran esfuerzo las sociedades científicas correspondientes para recomendar el tratamiento óptimo de cada diagnóstico.\n\nPor desgracia, en la práctica clínica diaria no siempre hay tiempo para leer la versión más reciente de las guías y encontrar el apartado adecuado.\n\nHalvora lo pone fácil: simplemente haga su pregunta en cualquier idioma y Halvora le responderá basándose en las guías, con la fuente incluida.',
    fr: 'Les recommandations médicales sont élaborées avec beaucoup d’efforts par les sociétés savantes concernées afin de recommander le traitement optimal pour chaque diagnostic.\n\nMalheureusement, dans la pratique clinique quotidienne, on n’a pas toujours le temps de parcourir la dernière version des recommandations pour trouver le bon passage.\n\nHalvora vous facilite la tâche\u00a0: posez simplement votre question dans n’importe quelle langue et Halvora vous répondra en s’appuyant sur les recommandations, source à l’appui.',
    it: 'Le linee guida mediche vengono elaborate con grande impegno dalle rispettive società scientifiche per raccomandare il trattamento ottimale per ogni diagnosi.\n\nPurtroppo nella pratica clinica quotidiana non sempre c’è il tempo di leggere l’ultima versione delle linee guida per trovare il punto giusto.\n\nHalvora lo rende semplice: fai la tua domanda in qualsiasi lingua e Halvora risponderà sulla base delle linee guida, fonte compresa.',
    pt: 'As diretrizes médicas são elaboradas com grande esforço pelas respetivas sociedades científicas, para recomendar o tratamento ideal para cada diagnóstico.\n\nInfelizmente, na prática clínica diária, nem sempre há tempo para ler a versão mais recente das diretrizes e encontrar a secção certa.\n\nO Halvora facilita: basta fazer a sua pergunta em qualquer língua e o Halvora responde com base nas diretrizes, incluindo a fonte.',
    ar: 'تُعِدّ الجمعيات المهنية المعنية الإرشادات الطبية بجهد كبير من أجل التوصية بالعلاج الأمثل لكل تشخيص.\n\nللأسف، لا يتوفر دائمًا في الممارسة السريرية اليومية الوقت الكافي لقراءة أحدث نسخة من الإرشادات للعثور على الموضع المناسب.\n\nHalvora يجعل الأمر سهلًا: ما عليك سوى طرح سؤالك بأي لغة، وسيجيبك Halvora استنادًا إلى الإرشادات مع ذكر المصدر.',
    tr: 'Tıbbi kılavuzlar, her tanı için en uygun tedaviyi önermek amacıyla ilgili meslek dernekleri tarafından büyük emekle hazırlanır.\n\nNe yazık ki günlük klinik pratikte, doğru yeri bulmak için kılavuzların en güncel sürümünü baştan sona okumaya her zaman vakit olmuyor.\n\nHalvora bunu kolaylaştırır: Sorunuzu herhangi bir dilde sormanız yeterli; Halvora kılavuzlara dayanarak, kaynağıyla birlikte yanıt verir.',
  },
  jwxahnq6: { ...tryThisAndOtherFeatures },
} satisfies TranslationGroup;

export const epikriseSheetTranslations = {
  qi2neduo: {
    de: 'Dokumentation automatisch erstellen',
    en: 'Automatically create documentation',
    es: 'Crear documentación automáticamente',
    fr: 'Créer automatiquement la documentation',
    it: 'Creare automaticamente la documentazione',
    pt: 'Criar documentação automaticamente',
    ar: 'إنشاء التوثيق تلقائيًا',
    tr: 'Dokümantasyonu otomatik oluşturun',
  },
  aba3eeaz: {
    de: 'Eine gute ärztliche Dokumentation zeigt Kollegen und Oberärzten, wie der Patient behandelt wurde. Sie ist außerdem Ihre Visitenkarte als Arzt!\n\nHalvora macht es einfach, hervorragende medizinische Dokumentation wie Entlassbriefe zu schreiben: Kopieren Sie einfach Ihren Entwurf in einer beliebigen Sprache und/oder wichtige Befunde in das Textfeld, und Halvora schickt Ihnen einen Vorschlag auf Grundlage Ihrer Vorlage.',
    en: 'Good medical documentation shows colleagues and senior physicians how the patient was treated. It is also your calling card as a doctor!\n\nHalvora makes it easy to write excellent medical documentation such as discharge summaries: simply copy your draft in any language and/or important results into the text box and Halvora will send you a proposal based on your template.',
    es: 'Una buena documentación médica muestra a los compañeros y a los médicos adjuntos cómo se ha tratado al paciente. ¡Además, es su carta de presentación como médico!\n\nHalvora facilita la redacción de una documentación médica excelente, como los informes de alta: simplemente copie su borrador en cualquier idioma y/o los resultados importantes en el cuadro de texto y Halvora le enviará una propuesta basada en su plantilla.',
    fr: 'Une bonne documentation médicale montre aux collègues et aux médecins seniors comment le patient a été pris en charge. C’est aussi votre carte de visite en tant que médecin\u00a0!\n\nHalvora facilite la rédaction d’une excellente documentation médicale, comme les lettres de sortie\u00a0: copiez simplement votre brouillon, dans n’importe quelle langue, et/ou les résultats importants dans le champ de texte, et Halvora vous enverra une proposition basée sur votre modèle.',
    it: 'Una buona documentazione medica mostra ai colleghi e ai medici strutturati come è stato trattato il paziente. È anche il tuo biglietto da visita come medico!\n\nHalvora rende facile scrivere un’ottima documentazione medica, come le lettere di dimissione: copia semplicemente la tua bozza in qualsiasi lingua e/o i risultati importanti nella casella di testo e Halvora ti invierà una proposta basata sul tuo modello.',
    pt: 'Uma boa documentação médica mostra aos colegas e aos médicos seniores como o doente foi tratado. É também o seu cartão de visita enquanto médico!\n\nO Halvora facilita a redação de documentação médica excelente, como notas de alta: basta copiar o seu rascunho em qualquer língua e/ou os resultados importantes para a caixa de texto e o Halvora envia-lhe uma proposta baseada no seu modelo.',
    ar: 'يُظهر التوثيق الطبي الجيد للزملاء والأطباء الأقدم كيف عولج المريض. وهو أيضًا بطاقة تعريفك كطبيب!\n\nيسهّل Halvora كتابة توثيق طبي ممتاز مثل ملخصات الخروج: ما عليك سوى نسخ مسودتك بأي لغة و/أو النتائج المهمة في مربع النص، وسيرسل لك Halvora اقتراحًا مبنيًا على قالبك.',
    tr: 'İyi bir tıbbi dokümantasyon, meslektaşlarınıza ve kıdemli hekimlere hastanın nasıl tedavi edildiğini gösterir. Aynı zamanda bir doktor olarak kartvizitinizdir!\n\nHalvora, taburcu özetleri gibi mükemmel tıbbi belgeler yazmayı kolaylaştırır: Herhangi bir dildeki taslağınızı ve/veya önemli sonuçları metin kutusuna kopyalamanız yeterli; Halvora size şablonunuza dayalı bir öneri gönderir.',
  },
  a6vrdjrx: { ...tryThisAndOtherFeatures },
} satisfies TranslationGroup;

/**
 * The English body is in double quotes because it contains straight apostrophes, as in don't,
 * which would end a single-quoted string. The French and Italian texts use the typographic ’ and
 * so need neither double quotes nor escaping. The titles start in lower case except in German,
 * where nouns take a capital; automatic capitalising would alter that. The body names two ways to
 * hand over a text, a phone photo or pasting, and says that writing in one's home language yields
 * a translation into the working language, so it ties this feature to the working-language choice.
 */
export const korrekturSheetTranslations = {
  b2kfweos: {
    de: 'Korrekturlesen und Übersetzen',
    en: 'proofreading and translating',
    es: 'corrección y traducción',
    fr: 'relecture et traduction',
    it: 'revisione e traduzione',
    pt: 'revisão e tradução',
    ar: 'التدقيق اللغوي والترجمة',
    tr: 'redaksiyon ve çeviri',
  },
  inrfgfhd: {
    de: 'Ärzte sind auf der ganzen Welt gefragt und arbeiten deshalb nicht immer in ihrem Heimatland. Das Dokumentieren in einer Fremdsprache kann anfangs ganz schön herausfordernd sein. Oder Sie brauchen als einheimischer Arzt einfach ein zweites Paar Augen. \n\nDeshalb macht Halvora das Korrigieren und Übersetzen medizinischer Texte super einfach: Machen Sie einfach ein Foto mit Ihrem Smartphone oder kopieren Sie den Text in das Textfeld. Sie können sogar einfach in Ihrer Muttersprache schreiben, und Halvora übersetzt es dann in Ihre Arbeitssprache.',
    en: "Doctors are in demand all over the world and that's why they don't always work in their home country. Documenting in a foreign language can be quite challenging at first. Or as a local doctor, you just need a second pair of eyes. \n\nThat's why Halvora makes correcting and translating medical texts super easy: just take a photo with your phone or copy and paste it into the text box. You can even just write in your home language and Halvora will then translate it into your working language.",
    es: 'Los médicos están solicitados en todo el mundo y por eso no siempre trabajan en su país de origen. Documentar en un idioma extranjero puede resultar bastante difícil al principio. O, como médico local, simplemente necesita un segundo par de ojos. \n\nPor eso Halvora hace que corregir y traducir textos médicos sea muy fácil: solo tiene que hacer una foto con su teléfono o copiar y pegar el texto en el cuadro de texto. Incluso puede escribir en su lengua materna y Halvora lo traducirá a su idioma de trabajo.',
    fr: 'Les médecins sont recherchés partout dans le monde, c’est pourquoi ils ne travaillent pas toujours dans leur pays d’origine. Rédiger dans une langue étrangère peut être assez difficile au début. Ou bien, en tant que médecin local, vous avez simplement besoin d’un deuxième regard. \n\nC’est pourquoi Halvora rend la correction et la traduction de textes médicaux très simples\u00a0: prenez simplement une photo avec votre téléphone ou copiez-collez le texte dans le champ de texte. Vous pouvez même écrire dans votre langue maternelle et Halvora le traduira ensuite dans votre langue de travail.',
    it: 'I medici sono richiesti in tutto il mondo ed è per questo che non sempre lavorano nel loro paese d’origine. Documentare in una lingua straniera può essere piuttosto impegnativo all’inizio. Oppure, come medico del posto, ti serve semplicemente un secondo paio d’occhi. \n\nPer questo Halvora rende facilissimo correggere e tradurre testi medici: scatta una foto con il telefono oppure copia e incolla il testo nella casella di testo. Puoi persino scrivere nella tua lingua madre e Halvora lo tradurrà nella tua lingua di lavoro.',
    pt: 'Os médicos são procurados em todo o mundo e, por isso, nem sempre trabalham no seu país de origem. Documentar numa língua estrangeira pode ser bastante difícil no início. Ou, como médico local, precisa simplesmente de um segundo par de olhos. \n\nPor isso, o Halvora torna muito fácil corrigir e traduzir textos médicos: basta tirar uma fotografia com o telemóvel ou copiar e colar o texto na caixa de texto. Pode até escrever na sua língua materna e o Halvora traduz depois para a sua língua de trabalho.',
    ar: 'الأطباء مطلوبون في جميع أنحاء العالم، ولهذا لا يعملون دائمًا في بلدانهم الأصلية. وقد يكون التوثيق بلغة أجنبية صعبًا جدًا في البداية. أو ربما تحتاج كطبيب محلي ببساطة إلى عين ثانية تراجع ما كتبت. \n\nلهذا يجعل Halvora تصحيح النصوص الطبية وترجمتها سهلًا للغاية: التقط صورة بهاتفك أو انسخ النص والصقه في مربع النص. ويمكنك حتى الكتابة بلغتك الأم، وسيترجمها Halvora بعد ذلك إلى لغة عملك.',
    tr: 'Doktorlara dünyanın her yerinde ihtiyaç duyulur ve bu yüzden her zaman kendi ülkelerinde çalışmazlar. Yabancı bir dilde dokümantasyon yapmak başta oldukça zorlayıcı olabilir. Ya da yerel bir doktor olarak sadece ikinci bir göze ihtiyacınız vardır. \n\nBu yüzden Halvora, tıbbi metinleri düzeltmeyi ve çevirmeyi son derece kolaylaştırır: Telefonunuzla bir fotoğraf çekin ya da metni kopyalayıp metin kutusuna yapıştırın. Hatta kendi ana dilinizde yazabilirsiniz; Halvora metni çalışma dilinize çevirir.',
  },
  hinale41: { ...tryThisAndOtherFeatures },
} satisfies TranslationGroup;
