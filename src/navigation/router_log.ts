import { logger } from '../trellis/logger';
/** The router's diagnostic lines (locations opened, redirects, unknown locations). */
export let routerLogging = true;

export function setRouterLogging(enabled: boolean): void {
  routerLogging = enabled;
}

export function routerLog(message: string): void {
  if (routerLogging) logger.info(`[router] ${message}`);
}
