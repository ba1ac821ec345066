import { settings } from '../../settings/settings';
import type { Cloud } from './cloud_types';
import { setActiveDocuments } from './values';

let active: Cloud | undefined;

/** The cloud the app talks to, chosen at start-up (or by a test's set-up). */
export function getCloud(): Cloud {
  if (!active) throw new Error('No cloud has been started');
  return active;
}

/** Makes `cloud` the one every record, stream and helper uses. */
export function setCloud(cloud: Cloud): void {
  active = cloud;
  setActiveDocuments(cloud.documents);
}

export function usesFirebase(): boolean {
  return settings.backend === 'firebase';
}
