import { settings } from '../../settings';
import type { Cloud } from './cloud_types';
import { createLocalCloud, type LocalCloud } from './local/local_cloud';

let active: Cloud | undefined;

/**
 * The cloud the app talks to. Until start-up has chosen one, the embedded local cloud (so
 * tests and tools that skip start-up still get working services).
 */
export function getCloud(): Cloud {
  return (active ??= createLocalCloud());
}

/** Makes `cloud` the one every record, stream and helper uses. */
export function setCloud(cloud: Cloud): void {
  active = cloud;
}

/** The active cloud when it is the local one (tests and local-mode tools only). */
export function localCloud(): LocalCloud | undefined {
  const cloud = getCloud();
  return cloud.name === 'local' ? (cloud as LocalCloud) : undefined;
}

export function usesFirebase(): boolean {
  return settings.backend === 'firebase';
}
