/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// Imported first by the tests that build routes: every page becomes a fake that shows its props,
// so these tests depend on neither the real pages nor the device libraries they load.
const fake = (name: string) => require('./fake_page').fakePageModule(name);

jest.mock('../../pages/anamnese/anamnese_widget', () => fake('AnamneseWidget'));
jest.mock('../../pages/chat_stream/chat_stream_widget', () => fake('ChatStreamWidget'));
jest.mock('../../pages/epikrise/epikrise_widget', () => fake('EpikriseWidget'));
jest.mock('../../pages/login/login_widget', () => fake('LoginWidget'));
jest.mock('../../pages/onboarding_interest/onboarding_interest_widget', () => fake('OnboardingInterestWidget'));
jest.mock('../../pages/onboarding_language/onboarding_language_widget', () => fake('OnboardingLanguageWidget'));
jest.mock('../../pages/onboarding_sign_up/onboarding_sign_up_widget', () => fake('OnboardingSignUpWidget'));
jest.mock('../../pages/onboarding_welcome/onboarding_welcome_widget', () => fake('OnboardingWelcomeWidget'));
jest.mock('../../pages/screenshots/anamnese_screenshot/anamnese_screenshot_widget', () => fake('AnamneseScreenshotWidget'));
jest.mock('../../pages/screenshots/epikrise_copy_screenshot/epikrise_copy_screenshot_widget', () =>
  fake('EpikriseCopyScreenshotWidget'),
);
jest.mock('../../pages/screenshots/korrigiere_screen_shot/korrigiere_screen_shot_widget', () => fake('KorrigiereScreenShotWidget'));
jest.mock('../../pages/screenshots/medizin_talk_screenshot/medizin_talk_screenshot_widget', () =>
  fake('MedizinTalkScreenshotWidget'),
);
jest.mock('../../pages/screenshots/rollenspiele_screenshot/rollenspiele_screenshot_widget', () =>
  fake('RollenspieleScreenshotWidget'),
);
jest.mock('../../pages/settings/settings_widget', () => fake('SettingsWidget'));
jest.mock('../../pages/sign_up_new/sign_up_new_widget', () => fake('SignUpNewWidget'));
jest.mock('../../pages/start_page/start_page_widget', () => fake('StartPageWidget'));
jest.mock('../nav_bar_page', () => fake('NavBarPage'));

export {};
