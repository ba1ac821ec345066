import type { SandboxRoute } from '../types';
import { assistantRoutes } from './assistant';
import { legalRoutes } from './legal';
import { localCloudRoutes } from './local_auth_mail';
import { mailingRoutes } from './mailing';
import { pushDeliveryRoutes } from './push_delivery';
import { pushTokenRoutes } from './push_tokens';
import { storageRoutes } from './storage';
import { workflowRoutes } from './workflow';

/** Every service endpoint the local services answer, besides the built-in log, outbox and health. */
export const routes: SandboxRoute[] = [
  ...workflowRoutes,
  ...assistantRoutes,
  ...mailingRoutes,
  ...pushTokenRoutes,
  ...pushDeliveryRoutes,
  ...storageRoutes,
  ...localCloudRoutes,
  ...legalRoutes,
];
