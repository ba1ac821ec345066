/*
 * Supplies the fixed texts for two places in the chat: the warning about how the assistant may be
 * used, and the wording around taking text from a picture. Each place has its own exported
 * constant, and the two share no entries, so either can change without touching the other. A text
 * is found by its opaque id and then by language code, and each string is complete as it stands.
 */
import type { TranslationGroup } from './types';

/**
 * One string per language carries the whole notice, and all eight make the same statements in the
 * same order: no real patients, not for diagnosis, research only, AI errs, the doctor checks
 * everything, no liability, the employer's privacy rules, no personal uploads. A change to one
 * statement therefore has to be made eight times. The product name is woven into the grammar:
 * Turkish attaches case endings to it after an apostrophe, Spanish and Italian treat it as
 * feminine, French and Portuguese as masculine. Replacing the name means rechecking those
 * sentences, not just swapping the word.
 */
export const emptyChatTranslations = {
  bjdxdjcn: {
    de: 'Verwenden Sie Halvora nicht für echte Patienten. Halvora ist nicht für diagnostische Zwecke geeignet. Nur für Forschungszwecke. Bitte beachten Sie, dass KI manchmal Fehler macht. Bitte kontrollieren Sie als Arzt immer alle Informationen, die Sie von Halvora erhalten. Halvora übernimmt keine Haftung für die Richtigkeit der Informationen. Bitte beachten Sie auch die Datenschutz- und Privatsphärebestimmungen Ihres Arbeitgebers und laden Sie keine persönlichen Informationen hoch.',
    en: "Do not use Halvora for real patients. Halvora is not suitable for diagnostic purposes. Only for research. Please note that AI sometimes makes mistakes. As a doctor, please always check all information you receive from Halvora. Halvora assumes no liability for the accuracy of the information. Please also observe your employer's data protection and privacy regulations and do not upload any personal information.",
    es: 'No utilice Halvora con pacientes reales. Halvora no es apta para fines diagnósticos. Solo para investigación. Tenga en cuenta que la IA a veces comete errores. Como médico, compruebe siempre toda la información que reciba de Halvora. Halvora no asume ninguna responsabilidad por la exactitud de la información. Respete también las normas de protección de datos y privacidad de su empleador y no suba ninguna información personal.',
    fr: 'N’utilisez pas Halvora pour de vrais patients. Halvora n’est pas adapté à des fins diagnostiques. Uniquement à des fins de recherche. Veuillez noter que l’IA fait parfois des erreurs. En tant que médecin, vérifiez toujours toutes les informations que vous recevez de Halvora. Halvora décline toute responsabilité quant à l’exactitude des informations. Veuillez également respecter les règles de protection des données et de confidentialité de votre employeur et n’importez aucune information personnelle.',
    it: 'Non usare Halvora per pazienti reali. Halvora non è adatta a scopi diagnostici. Solo per ricerca. Tieni presente che l’IA a volte commette errori. Come medico, verifica sempre tutte le informazioni che ricevi da Halvora. Halvora non si assume alcuna responsabilità per l’esattezza delle informazioni. Rispetta anche le norme sulla protezione dei dati e sulla privacy del tuo datore di lavoro e non caricare informazioni personali.',
    pt: 'Não utilize o Halvora com doentes reais. O Halvora não é adequado para fins de diagnóstico. Apenas para investigação. Tenha em atenção que a IA por vezes comete erros. Como médico, verifique sempre todas as informações que recebe do Halvora. O Halvora não assume qualquer responsabilidade pela exatidão das informações. Respeite também as normas de proteção de dados e de privacidade da sua entidade empregadora e não carregue quaisquer informações pessoais.',
    ar: 'لا تستخدم Halvora مع مرضى حقيقيين. Halvora غير مناسب للأغراض التشخيصية. للأغراض البحثية فقط. يُرجى ملاحظة أن الذكاء الاصطناعي يرتكب أخطاء أحيانًا. بصفتك طبيبًا، يُرجى دائمًا التحقق من جميع المعلومات التي تتلقاها من Halvora. لا يتحمّل Halvora أي مسؤولية عن دقة المعلومات. يُرجى أيضًا مراعاة لوائح حماية البيانات والخصوصية لدى جهة عملك وعدم رفع أي معلومات شخصية.',
    tr: 'Halvora’yı gerçek hastalar için kullanmayın. Halvora tanı amaçlı kullanıma uygun değildir. Yalnızca araştırma içindir. Lütfen yapay zekânın bazen hata yaptığını unutmayın. Bir doktor olarak Halvora’dan aldığınız tüm bilgileri lütfen her zaman kontrol edin. Halvora, bilgilerin doğruluğu konusunda hiçbir sorumluluk kabul etmez. Lütfen işvereninizin veri koruma ve gizlilik kurallarına da uyun ve hiçbir kişisel bilgi yüklemeyin.',
  },
} satisfies TranslationGroup;

/**
 * The entries play different parts: two are short labels, an action and its cancellation, while
 * the last is a full sentence reporting a result. The labels carry no final punctuation and the
 * sentence ends with a full stop in every language. '80zavq9q' keeps its quotes because an
 * unquoted property name cannot begin with a digit followed by letters. The ids carry no meaning,
 * so a lookup has to use them exactly as written.
 */
export const chatPhotoSheetTranslations = {
  c2hl3xjt: {
    de: 'Text von Bild',
    en: 'Text by Bild',
    es: 'Texto de una imagen',
    fr: 'Texte d’une image',
    it: 'Testo da immagine',
    pt: 'Texto de uma imagem',
    ar: 'نص من صورة',
    tr: 'Görselden metin',
  },
  '80zavq9q': {
    de: 'Abbrechen',
    en: 'Cancel',
    es: 'Cancelar',
    fr: 'Annuler',
    it: 'Annulla',
    pt: 'Cancelar',
    ar: 'إلغاء',
    tr: 'İptal',
  },
  // A photo whose text detection found nothing: nothing is posted.
  p5ntx2ab: {
    de: 'Auf dem Foto wurde kein Text gefunden.',
    en: 'No text was found in the photo.',
    es: 'No se encontró ningún texto en la foto.',
    fr: 'Aucun texte n’a été trouvé sur la photo.',
    it: 'Nella foto non è stato trovato alcun testo.',
    pt: 'Não foi encontrado nenhum texto na fotografia.',
    ar: 'لم يُعثر على أي نص في الصورة.',
    tr: 'Fotoğrafta metin bulunamadı.',
  },
} satisfies TranslationGroup;
