import { getCloud } from '../cloud/cloud';
import { CloudFunctionsError } from '../cloud/cloud_types';
import { logger } from '../../trellis/logger';

const callTimeoutMs = 60_000;

function formatDetails(details: unknown): string {
  if (details === undefined || details === null) return 'null';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

/**
 * Calls the callable cloud function `name` with `input`. The answer is a copy of the map the
 * function returns (an empty map for any other answer); a failure is written to the console and
 * also gives an empty map.
 */
export async function makeCloudCall(name: string, input: Record<string, unknown>): Promise<Record<string, unknown>> {
  try {
    const answer = await getCloud().functions.callFunction(name, input, { timeoutMs: callTimeoutMs });
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? { ...(answer as Record<string, unknown>) }
      : {};
  } catch (error) {
    if (error instanceof CloudFunctionsError) {
      logger.info(`Cloud call error!\nCode: ${error.code}\nDetails: ${formatDetails(error.details)}\nMessage: ${error.message}`);
    } else {
      logger.info(`Cloud call error: ${String(error)}`);
    }
    return {};
  }
}
