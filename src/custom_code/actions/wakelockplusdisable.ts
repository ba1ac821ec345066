import { deactivateKeepAwake } from 'expo-keep-awake';
import { logger } from '../../trellis/logger';

/** Lets the screen turn off again; does not wait for the answer. */
export async function wakelockplusdisable(): Promise<void> {
  deactivateKeepAwake().catch((error: unknown) => logger.info(`Keep-awake release failed: ${error}`));
}
