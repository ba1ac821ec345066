import { activateKeepAwakeAsync } from 'expo-keep-awake';
import { logger } from '../../trellis/logger';

/** Asks the platform to keep the screen on; does not wait for the answer. */
export async function wakelockplusenable(): Promise<void> {
  activateKeepAwakeAsync().catch((error: unknown) => logger.info(`Keep-awake failed: ${error}`));
}
