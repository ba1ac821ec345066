import type { ErrorInfo, ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';

import { failureKind, logger } from '../trellis/logger';
import { PageErrorPage } from './page_error_page';

/**
 * Holds a page that throws while it renders, or whose code failed to set up, to its own place:
 * the error page shows there and the pages and bar around it go on working.
 */
export function PageErrorBoundary({ pageName, children }: { pageName: string; children: ReactNode }) {
  return (
    <ErrorBoundary FallbackComponent={PageErrorPage} onError={(error, info) => logPageFailure(pageName, error, info)}>
      {children}
    </ErrorBoundary>
  );
}

// The error's message stays out: it may quote what the page was showing (a patient's text). Its
// kind and the components it passed through say where to look; a development build's React prints
// the whole error beside this line.
function logPageFailure(pageName: string, error: unknown, info: ErrorInfo): void {
  logger.error(`Page ${pageName} failed (${failureKind(error)})${info.componentStack ?? ''}`);
}
