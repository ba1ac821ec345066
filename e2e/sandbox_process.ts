import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { LoggedRequest, Mail } from '../sandbox/server';

import { repoRoot } from './paths';

export interface SandboxProcess {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the local services for tests (request log, outbox and test switches on) as their own
 * process, as `npm start` does; they take requests from pages of the given origins only. Port 0
 * picks a free one.
 */
export function startSandboxProcess(allowedOrigins: readonly string[], port = 0): Promise<SandboxProcess> {
  const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
  const child: ChildProcess = spawn(tsx, ['sandbox/server.ts'], {
    cwd: repoRoot,
    env: { ...process.env, SANDBOX_PORT: String(port), SANDBOX_FOR_TESTS: '1', SANDBOX_ALLOWED_ORIGINS: allowedOrigins.join(',') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error('local services did not start within 30 s')), 30_000);
    function fail(error: Error) {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(new Error(`${error.message}\n${output}`));
    }
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(chunk);
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        url: match[1],
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => fail(new Error(`local services exited with code ${code}`)));
    child.once('error', (error) => fail(error));
  });
}

/** Reads and clears the local services' request log and outbox. */
export class SandboxClient {
  constructor(readonly url: string) {}

  private async call<T>(method: 'GET' | 'DELETE', path: string): Promise<T> {
    const response = await fetch(`${this.url}${path}`, { method });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
    return (await response.json()) as T;
  }

  /** Every request the services received since the last clear, oldest first. */
  log(): Promise<LoggedRequest[]> {
    return this.call('GET', '/__log');
  }

  /** The requests to one path (exact, or matching a pattern). */
  async requestsTo(pathOrPattern: string | RegExp): Promise<LoggedRequest[]> {
    const matches = (p: string) => (typeof pathOrPattern === 'string' ? p === pathOrPattern : pathOrPattern.test(p));
    return (await this.log()).filter((request) => matches(request.path));
  }

  /** Messages the services would have e-mailed, oldest first. */
  outbox(): Promise<Mail[]> {
    return this.call('GET', '/__outbox');
  }

  async clear(): Promise<void> {
    await this.call('DELETE', '/__log');
    await this.call('DELETE', '/__outbox');
  }
}
