import { useEffect, useState, type ReactNode } from 'react';

import { messaging, type OpenedMessage } from '../backend/push_notifications/messaging';
import { getInitialParameterData } from '../backend/push_notifications/push_parameters';
import { useMounted } from '../trellis/trellis_model';
import { pushNamed } from '../navigation/navigation';
import { parametersBuilderFor } from './push_route_parameters';
import type { RouteName } from '../navigation/route_names';
import { SplashLogo } from './splash_page';
import { loggableFailure, logger } from '../trellis/logger';

/**
 * Ids of the messages already acted on, shared by every handler and never emptied, so a message
 * seen by several handlers (or as launch message and again as a tap) opens its route once.
 * A message without an id counts as the id `undefined`.
 */
export const handledMessageIds = new Set<string | undefined>();

/** Acts on one opened message: opens the route it names, with its parameters, over the current page. */
export async function handlePushNotification(message: OpenedMessage, setLoading: (loading: boolean) => void): Promise<void> {
  // Marked before anything is awaited, so a concurrent delivery of the same message stops here.
  if (handledMessageIds.has(message.messageId)) return;
  handledMessageIds.add(message.messageId);
  setLoading(true);
  try {
    const initialPageName = message.data.initialPageName;
    if (typeof initialPageName !== 'string') {
      throw new TypeError(`"initialPageName" is not a text: ${String(initialPageName)}`);
    }
    const initialParameterData = getInitialParameterData(message.data);
    const builder = parametersBuilderFor(initialPageName);
    if (builder) {
      const parameterData = await builder(initialParameterData);
      // No route has required parameters, so the passed object carries them all.
      pushNamed(initialPageName as RouteName, { extra: parameterData.extra });
    }
  } catch (error) {
    logger.info(`Error: ${loggableFailure(error)}`);
  } finally {
    setLoading(false);
  }
}

/** Wraps a page: opens the route named by a notification the user tapped, showing the loading look meanwhile. */
export function PushNotificationsHandler({ children }: { children: ReactNode }) {
  const [loading, setLoadingState] = useState(false);
  const mounted = useMounted();

  useEffect(() => {
    const setLoading = (value: boolean) => {
      if (mounted()) setLoadingState(value);
    };
    let active = true;
    let stopListening: (() => void) | undefined;

    async function handleOpenedPushNotification() {
      const service = messaging();
      try {
        const launchMessage = await service.getInitialMessage();
        if (launchMessage && active) await handlePushNotification(launchMessage, setLoading);
      } catch (error) {
        logger.info(`Error: ${loggableFailure(error)}`);
      }
      // A page closed meanwhile does not start listening; an open one listens until it closes.
      if (!active) return;
      stopListening = service.onMessageOpenedApp((message) => void handlePushNotification(message, setLoading));
    }

    void handleOpenedPushNotification();
    return () => {
      active = false;
      stopListening?.();
    };
  }, [mounted]);

  return loading ? <SplashLogo testID="push-notification-loading" /> : <>{children}</>;
}
