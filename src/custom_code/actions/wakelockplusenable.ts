import { activateKeepAwakeAsync } from 'expo-keep-awake';

/** Asks the platform to keep the screen on; does not wait for the answer. */
export async function wakelockplusenable(): Promise<void> {
  activateKeepAwakeAsync().catch((error: unknown) => console.log(`Keep-awake failed: ${error}`));
}
