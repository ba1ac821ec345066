import { deactivateKeepAwake } from 'expo-keep-awake';

/** Lets the screen turn off again; does not wait for the answer. */
export async function wakelockplusdisable(): Promise<void> {
  deactivateKeepAwake().catch((error: unknown) => console.log(`Keep-awake release failed: ${error}`));
}
