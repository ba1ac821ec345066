import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');

/** The web export the browser tests load (built by the test command). */
export const webDir = path.resolve(repoRoot, process.env.E2E_WEB_DIR ?? 'dist/web');

/** The local services address the web export was built with; the test servers swap it for their own. */
export const builtServicesUrl = process.env.E2E_BUILT_SERVICES_URL ?? 'http://127.0.0.1:8787';
