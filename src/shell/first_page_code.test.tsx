/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { BaseAuthUser } from '../auth/base_auth_user_provider';
import { AppStateNotifier } from '../navigation/app_state_notifier';
import { go, navigationRef } from '../navigation/navigation';
import { setRouterLogging } from '../navigation/router_log';
import { TrellisRouter } from './trellis_router';

// A file of its own: once a first page shows, the code of every page is set up for the whole file.
jest.mock('../pages/onboarding_welcome/onboarding_welcome_widget', () =>
  require('./testing/fake_page').fakePageModule('OnboardingWelcomeWidget'),
);
jest.mock('../pages/login/login_widget', () => require('./testing/fake_page').fakePageModule('LoginWidget'));
jest.mock('../navigation/launch_splash', () => ({ dismissLaunchSplash: jest.fn() }));
jest.mock('./push_notifications_handler', () => ({
  PushNotificationsHandler: ({ children }: { children: ReactNode }) => children,
}));

const signedOut = { loggedIn: false, authUserInfo: {}, delete: async () => {} } as unknown as BaseAuthUser;

beforeAll(() => setRouterLogging(false));
afterAll(() => setRouterLogging(true));

it('keeps the start-up splash over a page until its code has run, in a task of its own', async () => {
  render(<TrellisRouter />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  jest.useFakeTimers();
  try {
    await act(async () => go('/login'));
    await act(async () => {
      AppStateNotifier.instance.update(signedOut);
      AppStateNotifier.instance.stopShowingSplashImage();
    });
    // Both splash conditions are over, but the page's code waits for the next task.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('page-LoginWidget')).toBeNull();

    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('page-LoginWidget')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
