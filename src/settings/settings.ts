// Build-time settings. Expo inlines EXPO_PUBLIC_* only where spelled out literally,
// so every one is read here and nowhere else.
const localServicesUrl = process.env.EXPO_PUBLIC_LOCAL_SERVICES_URL || 'http://127.0.0.1:8787';

function orLocal(value: string | undefined, localPath: string): string {
  return value || `${localServicesUrl}${localPath}`;
}

export const settings = {
  backend: (process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? 'firebase' : 'local') as 'local' | 'firebase',
  firebaseConfig: process.env.EXPO_PUBLIC_FIREBASE_CONFIG ?? '',
  /** OAuth web client id that Google sign-in on Android needs for an ID token (not a secret). */
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
  localServicesUrl,
  workflowBaseUrl: orLocal(process.env.EXPO_PUBLIC_WORKFLOW_BASE_URL, '/workflow'),
  assistantBaseUrl: orLocal(process.env.EXPO_PUBLIC_ASSISTANT_BASE_URL, '/assistant'),
  assistantApiKey: process.env.EXPO_PUBLIC_ASSISTANT_API_KEY ?? 'local-assistant-key',
  mailingBaseUrl: orLocal(process.env.EXPO_PUBLIC_MAILING_BASE_URL, '/mailing'),
  mailingApiKey: process.env.EXPO_PUBLIC_MAILING_API_KEY ?? 'local-mailing-key',
  assistantIds: {
    default: process.env.EXPO_PUBLIC_ASSISTANT_ID_DEFAULT ?? 'asst_default',
    roleplay: process.env.EXPO_PUBLIC_ASSISTANT_ID_ROLEPLAY ?? 'asst_roleplay',
    research: process.env.EXPO_PUBLIC_ASSISTANT_ID_RESEARCH ?? 'asst_research',
    correction: process.env.EXPO_PUBLIC_ASSISTANT_ID_CORRECTION ?? 'asst_correction',
    correctionEn: process.env.EXPO_PUBLIC_ASSISTANT_ID_CORRECTION_EN ?? 'asst_correction_en',
    correctionDe: process.env.EXPO_PUBLIC_ASSISTANT_ID_CORRECTION_DE ?? 'asst_correction_de',
    correctionIt: process.env.EXPO_PUBLIC_ASSISTANT_ID_CORRECTION_IT ?? 'asst_correction_it',
    correctionPt: process.env.EXPO_PUBLIC_ASSISTANT_ID_CORRECTION_PT ?? 'asst_correction_pt',
    correctionEs: process.env.EXPO_PUBLIC_ASSISTANT_ID_CORRECTION_ES ?? 'asst_correction_es',
    correctionFr: process.env.EXPO_PUBLIC_ASSISTANT_ID_CORRECTION_FR ?? 'asst_correction_fr',
    correctionAr: process.env.EXPO_PUBLIC_ASSISTANT_ID_CORRECTION_AR ?? 'asst_correction_ar',
    correctionTr: process.env.EXPO_PUBLIC_ASSISTANT_ID_CORRECTION_TR ?? 'asst_correction_tr',
  },
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@halvora.local',
  legalBaseUrl: orLocal(process.env.EXPO_PUBLIC_LEGAL_BASE_URL, '/legal'),
  /** A build made for the browser tests: only such a build takes their switches and their sign-in hook. */
  testBuild: process.env.EXPO_PUBLIC_TEST_BUILD === '1',
};
