import type { Server } from 'node:http';

import { startSandbox, type LoggedRequest } from '../sandbox/server';
import { withNodeFetch } from './node_fetch';

export interface LocalServices {
  /** Where the services listen; set once the suite's first `beforeAll` has run. */
  readonly baseUrl: string;
  /** The requests the services have received since the log was last cleared, oldest first. */
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
}

export interface LocalServicesOptions {
  /** How long the last answer's stream may run out before the services stop (suites that stream). */
  lingerMs?: number;
}

/**
 * The local services for one suite, reached over real sockets with Node's fetch: started before
 * its tests on a free port, stopped after them with every connection closed.
 */
export function withLocalServices(options: LocalServicesOptions = {}): LocalServices {
  withNodeFetch();
  let server: Server | undefined;
  let baseUrl: string | undefined;

  beforeAll(async () => {
    ({ server, baseUrl } = await startSandbox(0));
  });

  afterAll(async () => {
    if (options.lingerMs) await new Promise((resolve) => setTimeout(resolve, options.lingerMs));
    const running = server;
    if (!running) return;
    running.closeAllConnections();
    await new Promise<void>((resolve) => running.close(() => resolve()));
  });

  const url = () => {
    if (baseUrl === undefined) throw new Error('The local services are not started yet: read baseUrl in a test or a hook');
    return baseUrl;
  };

  return {
    get baseUrl() {
      return url();
    },
    requests: async () => (await (await fetch(`${url()}/__log`)).json()) as LoggedRequest[],
    clearRequests: async () => {
      await fetch(`${url()}/__log`, { method: 'DELETE' });
    },
  };
}

/** Polls `condition` until it holds; fails naming `what` when it has not within `timeoutMs`. */
export async function waitUntil(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
