import { createParser } from 'eventsource-parser';

import { localDeviceToken, localMessaging, type LocalMessaging } from './local_messaging';
import type { OpenedMessage } from './messaging_types';

export interface LocalPushDeliveryOptions {
  /** Base address of the local services. */
  servicesUrl: string;
  messaging?: Pick<LocalMessaging, 'openMessage'>;
  token?: string;
  fetch?: typeof fetch;
  /** Wait before the first retry; it doubles with each failed attempt up to `maxRetryDelayMs`. */
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
}

function openedMessageOf(text: string): OpenedMessage | undefined {
  try {
    const { messageId, data } = JSON.parse(text) as { messageId?: unknown; data?: unknown };
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
    return { messageId: typeof messageId === 'string' ? messageId : undefined, data: { ...(data as Record<string, unknown>) } };
  } catch {
    return undefined;
  }
}

/**
 * Local mode only: holds the local services' notification stream for this device open and hands
 * every notification sent there to the app as one the user tapped. A lost or refused connection
 * is retried quietly, so the app picks the stream up again when the local services restart.
 * Returns the function that ends the connection.
 */
export function startLocalPushDelivery(options: LocalPushDeliveryOptions): () => void {
  const {
    servicesUrl,
    messaging = localMessaging,
    token = localDeviceToken,
    fetch: fetchStream = (...args) => fetch(...args),
    retryDelayMs = 1000,
    maxRetryDelayMs = 30_000,
  } = options;
  const url = `${servicesUrl}/push/stream?token=${encodeURIComponent(token)}`;
  let stopped = false;
  let controller: AbortController | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let delay = retryDelayMs;

  async function connect(): Promise<void> {
    controller = new AbortController();
    try {
      const response = await fetchStream(url, { headers: { Accept: 'text/event-stream' }, signal: controller.signal });
      const reader = response.ok ? response.body?.getReader() : undefined;
      if (reader) {
        delay = retryDelayMs;
        const decoder = new TextDecoder('utf-8');
        const parser = createParser({
          onEvent(event) {
            if (stopped || (event.event !== undefined && event.event !== 'message')) return;
            const message = openedMessageOf(event.data);
            if (message) messaging.openMessage(message);
          },
        });
        for (;;) {
          const { done, value } = await reader.read();
          if (done || stopped) break;
          parser.feed(decoder.decode(value, { stream: true }));
        }
      }
    } catch {
      // Services not running (yet) or gone: try again below.
    }
    if (stopped) return;
    retryTimer = setTimeout(() => void connect(), delay);
    delay = Math.min(delay * 2, maxRetryDelayMs);
  }

  void connect();
  return () => {
    stopped = true;
    clearTimeout(retryTimer);
    controller?.abort();
  };
}
