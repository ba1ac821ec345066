// Type-checking view of the platform pair; bundlers pick the .native or .web file instead.
import type * as Native from './recording_deletion.native';
import type * as Web from './recording_deletion.web';

export * from './recording_deletion.native';

type Agree<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** Fails to compile when the two platforms stop offering the same functions. */
export const platformsAgree: Agree<typeof Native, typeof Web> = true;
