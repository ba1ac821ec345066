import type { ReactNode } from 'react';

// Stand-in until push handling lands: shows the page unchanged.
export function PushNotificationsHandler({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
