import type { SandboxRoute } from '../types';

/** Every service endpoint the local services answer, besides the built-in log, outbox and health. */
export const routes: SandboxRoute[] = [];
