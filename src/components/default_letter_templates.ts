/*
 * Holds the starter text of a medical letter in eight languages and picks the one for the app
 * language. The constants are built once when the module loads, gathered in a frozen table keyed
 * by language code, and handed to the localizations object, which chooses the entry. The texts
 * follow the same sequence of paragraphs, from admission to discharge, and carry bracketed gaps
 * for the user to fill in. Nothing here parses those brackets, so they are plain text that can be
 * reworded freely, whereas row breaks and blanks end up in the letter exactly as written.
 */
import type { TrellisLocalizations } from '../trellis/internationalization';
import type { LanguageCode } from '../trellis/translations/types';

// Each template is a list of lines joined by a single line feed; an empty entry is an empty line.
// Blanks at line ends are part of the texts and must stay.
const lines = (...rows: string[]): string => rows.join('\n');

/**
 * German opens with a heading row that is followed directly by the first paragraph, without an
 * empty row between them. Its 17 rows are joined by 16 line feeds. Three rows end in a blank: the
 * heading, the row on the histology and the discharge row. An editor that strips blanks at line
 * ends leaves them alone, because the closing quote follows, but trimming them by hand changes the
 * text a user receives.
 */
const de = lines(
  'Epikrise für Arztbrief: ',
  'Die zur Aufnahme führende Symptomatik, bestehend aus (wichtige Fakten zur Symptomatik) wurde im Rahmen einer (Hauptdiagnose mit kurzer Beschreibung des bisherigen Behandlungsverlaufs) aufgefasst.',
  '',
  'Passend hierzu fanden sich (ggf. wichtige Befunde zur Ausmaß/Schweregradfestlegung). Histologisch erfolgte der Nachweis eines (...) in der (... z.B. Feinnadelbiopsie) des (...) vom (Datum). ',
  '',
  'Differentialdiagnostisch ergab sich kein Nachweis von (...)',
  '',
  'Die Behandlung erfolgte mit/durch (...)',
  'Ein erfolgreiches Therapieansprechen zeigte sich durch (z.b. symptomatische Besserung, CRP-Abfall, ...)',
  '',
  'Komplizierend traten am (...) Behandlungstag ... hinzu.',
  '',
  'Nebenbefundlich wurde (...) mit (...) behandelt, zusätzlich eine (...) mit (...)',
  '',
  'Der Aufenthalt verzögerte sich durch (... z.b. Klärung sozialer Versorgungsprobleme)',
  '',
  'Bei Entlassung ist der Patient in (... Zustand,  ggf noch bestehende Restbeschwerden, welche weitere ambulante Behandlung/Fortführung der Medikation mit ... bis... erfordern). Im Rahmen des Entlassungsmanagements wurde (...) veranlasst. ',
);

/**
 * English has no heading, so it starts with the admission paragraph and has 16 rows, one fewer
 * than German. The treatment row and the response row stand together without an empty row, which
 * makes them one paragraph of two lines; the other paragraphs are a single row each. The same
 * grouping holds in the other languages.
 */
const en = lines(
  'The symptomatology leading to admission, consisting of (important facts about the symptomatology), was identified in the context of (main diagnosis with a brief description of the previous treatment course).',
  '',
  'In line with this, (possibly important findings for determining extent/severity) were found. Histologically, a (...) was detected in the (...) (e.g., fine-needle biopsy) of the (...) on (date).',
  '',
  'Differential diagnosis did not reveal any evidence of (...)',
  '',
  'Treatment was carried out with/by (...)',
  'A successful therapeutic response was shown through (e.g., symptomatic improvement, CRP reduction, ...)',
  '',
  'Complications arose on the (...) day of treatment, including ...',
  '',
  'Incidental findings were (...) treated with (...), in addition to a (...) with (...)',
  '',
  'The stay was prolonged due to (... e.g., clarification of social care issues)',
  '',
  'At discharge, the patient is in (... condition, possibly still existing residual complaints requiring further outpatient treatment/continuation of medication with ... until ...). As part of the discharge management, (...) was initiated.',
);

/**
 * The row layout is that of the English text. The laboratory value called CRP there appears as PCR
 * here, the usual Spanish abbreviation, so a search for CRP across the templates does not find
 * this one. Forms such as "un/una" leave the gender to the user, since it depends on the noun put
 * into the gap.
 */
const es = lines(
  'La sintomatología que motivó el ingreso, consistente en (datos importantes sobre la sintomatología), se identificó en el contexto de (diagnóstico principal con una breve descripción del curso del tratamiento previo).',
  '',
  'En consonancia con ello, se encontraron (posibles hallazgos importantes para determinar la extensión/gravedad). Histológicamente, se detectó un/una (...) en la (...) (p. ej., biopsia con aguja fina) de (...) el (fecha).',
  '',
  'El diagnóstico diferencial no reveló indicios de (...)',
  '',
  'El tratamiento se realizó con/mediante (...)',
  'Se observó una respuesta terapéutica satisfactoria mediante (p. ej., mejoría sintomática, descenso de la PCR, ...)',
  '',
  'El (...) día de tratamiento surgieron complicaciones, entre ellas ...',
  '',
  'Como hallazgos incidentales, se trató (...) con (...), además de un/una (...) con (...)',
  '',
  'La estancia se prolongó debido a (... p. ej., aclaración de problemas de atención social)',
  '',
  'En el momento del alta, el paciente se encuentra en (... estado, posibles molestias residuales que requieren tratamiento ambulatorio adicional/continuación de la medicación con ... hasta ...). En el marco de la gestión del alta, se inició (...).',
);

/**
 * Apostrophes are the typographic ’ and not the straight one, which is why the single-quoted
 * strings need no escapes. A straight apostrophe typed into one of these rows would end the string
 * early unless it is escaped. Endings such as "mis(e)" and "un(e)" are brackets that belong to the
 * grammar; they are not gaps to fill.
 */
const fr = lines(
  'La symptomatologie ayant conduit à l’hospitalisation, consistant en (faits importants concernant la symptomatologie), a été identifiée dans le contexte de (diagnostic principal avec une brève description de l’évolution thérapeutique antérieure).',
  '',
  'En accord avec cela, on a retrouvé (éventuellement des résultats importants pour déterminer l’étendue/la gravité). Sur le plan histologique, un(e) (...) a été mis(e) en évidence dans le (...) (p. ex. biopsie à l’aiguille fine) du/de la (...) le (date).',
  '',
  'Le diagnostic différentiel n’a révélé aucun signe de (...)',
  '',
  'Le traitement a été réalisé avec/par (...)',
  'Une réponse thérapeutique favorable s’est manifestée par (p. ex. amélioration symptomatique, baisse de la CRP, ...)',
  '',
  'Des complications sont survenues au (...) jour de traitement, notamment ...',
  '',
  'À titre de découverte fortuite, (...) a été traité(e) par (...), ainsi qu’un(e) (...) par (...)',
  '',
  'Le séjour a été prolongé en raison de (... p. ex. clarification de problèmes de prise en charge sociale)',
  '',
  'À la sortie, le patient est dans un (... état, éventuellement plaintes résiduelles persistantes nécessitant un traitement ambulatoire complémentaire/la poursuite du traitement par ... jusqu’au ...). Dans le cadre de la gestion de la sortie, (...) a été mis(e) en place.',
);

/**
 * In "in data (data)" the first word is part of the sentence and only the bracketed one is the gap
 * for the date, so the repetition has to stay. As in the Spanish text, the laboratory value is
 * written PCR.
 */
const it = lines(
  'La sintomatologia che ha portato al ricovero, consistente in (fatti importanti sulla sintomatologia), è stata inquadrata nel contesto di (diagnosi principale con breve descrizione del decorso terapeutico precedente).',
  '',
  'In linea con ciò, sono stati riscontrati (eventuali reperti importanti per determinare estensione/gravità). Istologicamente è stato rilevato un/una (...) nel/nella (...) (ad es. agobiopsia) del/della (...) in data (data).',
  '',
  'La diagnosi differenziale non ha evidenziato alcun segno di (...)',
  '',
  'Il trattamento è stato eseguito con/mediante (...)',
  'Una risposta terapeutica efficace si è manifestata con (ad es. miglioramento sintomatico, riduzione della PCR, ...)',
  '',
  'Il (...) giorno di trattamento sono insorte complicanze, tra cui ...',
  '',
  'Come reperto collaterale è stato trattato (...) con (...), inoltre un/una (...) con (...)',
  '',
  'La degenza si è prolungata a causa di (... ad es. chiarimento di problemi di assistenza sociale)',
  '',
  'Alla dimissione il paziente si trova in (... condizioni, eventuali disturbi residui ancora presenti che richiedono un ulteriore trattamento ambulatoriale/la prosecuzione della terapia con ... fino a ...). Nell’ambito della gestione della dimissione è stato avviato (...).',
);

/**
 * The wording is European Portuguese, as "factos", "detetado" and "internamento" show; corrections
 * should keep to that variety so that the letter stays uniform. Row count and paragraph order
 * match the English text.
 */
const pt = lines(
  'A sintomatologia que motivou o internamento, composta por (factos importantes sobre a sintomatologia), foi enquadrada no contexto de (diagnóstico principal com breve descrição do curso terapêutico anterior).',
  '',
  'Em conformidade, foram encontrados (eventualmente achados importantes para determinar a extensão/gravidade). Histologicamente, foi detetado um/uma (...) no/na (...) (p. ex., biópsia por agulha fina) do/da (...) em (data).',
  '',
  'O diagnóstico diferencial não revelou qualquer evidência de (...)',
  '',
  'O tratamento foi realizado com/através de (...)',
  'Verificou-se uma resposta terapêutica favorável através de (p. ex., melhoria sintomática, descida da PCR, ...)',
  '',
  'No (...) dia de tratamento surgiram complicações, incluindo ...',
  '',
  'Como achados acessórios, foi tratado (...) com (...), além de um/uma (...) com (...)',
  '',
  'O internamento prolongou-se devido a (... p. ex., resolução de problemas de apoio social)',
  '',
  'À data da alta, o doente encontra-se em (... estado, eventuais queixas residuais ainda presentes que exigem tratamento ambulatório adicional/continuação da medicação com ... até ...). No âmbito da gestão da alta, foi iniciado (...).',
);

/**
 * The rows are stored in reading order, but an editor may display brackets, dots and the Latin
 * "CRP" in shifted positions because the text runs from right to left. Edit by the order of the
 * characters and not by their place on the screen. The lengthening stroke after the one-letter
 * preposition keeps its joined shape in front of a bracket.
 */
const ar = lines(
  'الأعراض التي أدت إلى الدخول إلى المستشفى، والمتمثلة في (حقائق مهمة حول الأعراض)، تم تحديدها في سياق (التشخيص الرئيسي مع وصف موجز لمسار العلاج السابق).',
  '',
  'وتماشيًا مع ذلك، وُجدت (نتائج مهمة محتملة لتحديد المدى/الشدة). ومن الناحية النسيجية، تم الكشف عن (...) في (...) (مثل خزعة بالإبرة الدقيقة) من (...) بتاريخ (التاريخ).',
  '',
  'لم يكشف التشخيص التفريقي عن أي دليل على (...)',
  '',
  'تم العلاج بواسطة/من خلال (...)',
  'ظهرت استجابة علاجية ناجحة من خلال (مثل تحسن الأعراض، انخفاض CRP، ...)',
  '',
  'حدثت مضاعفات في اليوم (...) من العلاج، منها ...',
  '',
  'كموجودات عرضية، تمت معالجة (...) بـ (...)، بالإضافة إلى (...) بـ (...)',
  '',
  'طالت مدة الإقامة بسبب (... مثل توضيح مشكلات الرعاية الاجتماعية)',
  '',
  'عند الخروج، يكون المريض في (... حالة، مع احتمال وجود شكاوى متبقية تتطلب علاجًا خارجيًا إضافيًا/مواصلة الدواء بـ ... حتى ...). وفي إطار إدارة الخروج، تم البدء بـ (...).',
);

/**
 * Turkish has a heading too, but unlike the German one it has no blank at its end and is followed
 * by an empty row, which gives 18 rows. Word order moves the gaps: the histology sentence asks for
 * date, site, procedure and finding, where English asks for finding, procedure, site and date. The
 * full stop after the gap for the treatment day marks an ordinal, so filling in 5 gives "5.
 * gününde", and it must not be removed as a stray sentence end.
 */
const tr = lines(
  'Epikriz - Taburcu Raporu İçin:',
  '',
  'Yatışa yol açan ve (semptomatolojiye ilişkin önemli bilgiler) içeren semptomatoloji, (önceki tedavi sürecinin kısa açıklamasıyla birlikte ana tanı) kapsamında değerlendirildi.',
  '',
  'Buna uygun olarak (gerekirse yaygınlık/şiddet derecesinin belirlenmesi için önemli bulgular) saptandı. Histolojik olarak (tarih) tarihinde (...) bölgesinden yapılan (...) (örn. ince iğne biyopsisi) ile bir (...) saptandı.',
  '',
  'Ayırıcı tanıda (...) yönünde bir bulguya rastlanmadı',
  '',
  'Tedavi (...) ile/aracılığıyla uygulandı',
  'Başarılı bir tedavi yanıtı (örn. semptomatik iyileşme, CRP düşüşü, ...) ile gözlendi',
  '',
  'Tedavinin (...). gününde ... gibi komplikasyonlar gelişti',
  '',
  'Ek bulgu olarak (...), (...) ile tedavi edildi; ayrıca bir (...), (...) ile tedavi edildi',
  '',
  'Yatış süresi (... örn. sosyal bakım sorunlarının açıklığa kavuşturulması) nedeniyle uzadı',
  '',
  'Taburculuk sırasında hasta (... durumda, gerekirse ayakta tedavinin sürdürülmesini/... ile ... tarihine kadar ilaç tedavisinin devamını gerektiren, hâlâ devam eden rezidüel şikâyetler) bulunmaktadır. Taburculuk yönetimi kapsamında (...) başlatıldı.',
);

/** The letter template a user starts with, per app language. */
export const defaultLetterTemplates: Readonly<Record<LanguageCode, string>> = Object.freeze({ de, en, es, fr, it, pt, ar, tr });

/** The default template of the app language: German for a locale outside the eight. */
export function defaultLetterTemplate(localizations: Pick<TrellisLocalizations, 'getVariableText'>): string {
  // The whole table is passed on and the entry is chosen by getVariableText, so the fallback to
  // German is not decided here. Because the parameter asks for that single method, a small object
  // with just getVariableText is enough to call this function, for instance in a test.
  return localizations.getVariableText(defaultLetterTemplates);
}
