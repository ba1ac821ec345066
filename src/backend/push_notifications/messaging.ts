import { settings } from '../../settings/settings';
// Loaded with the app, so a window opened by a notification click keeps its message (web).
import './launch_notification';
import { localMessaging } from './local_messaging';
import type { MessagingService } from './messaging_types';

export type { MessagingService, NotificationPermission, OpenedMessage, PermissionRequest } from './messaging_types';

let service: MessagingService | undefined;

/** The messaging service of the configured backend, made on first use. */
export function messaging(): MessagingService {
  if (!service) {
    // Loaded only when used: the platform libraries register listeners as soon as they load.
    service =
      settings.backend === 'local'
        ? localMessaging
        : // eslint-disable-next-line @typescript-eslint/no-require-imports
          (require('./platform_messaging') as typeof import('./platform_messaging')).createPlatformMessaging();
  }
  return service;
}
