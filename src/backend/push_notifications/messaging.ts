import { settings } from '../../settings';
import { localMessaging } from './local_messaging';
import type { MessagingService } from './messaging_types';
import { createPlatformMessaging } from './platform_messaging';

export type { MessagingService, NotificationPermission, OpenedMessage, PermissionRequest } from './messaging_types';

let service: MessagingService | undefined;

/** The messaging service of the configured backend, made on first use. */
export function messaging(): MessagingService {
  service ??= settings.backend === 'local' ? localMessaging : createPlatformMessaging();
  return service;
}
