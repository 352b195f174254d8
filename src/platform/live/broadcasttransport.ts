/**
 * The live channel between windows of one browser, with no network at all: a laptop's window on
 * the projector follows the window the leader drives. The leading window holds the service and
 * answers each new follower's question with it; a window that closes while leading says so.
 */
import {
  checkedCode,
  storedRecord,
  type LeaderHandle,
  type LiveTransport,
  type PublishedRecord,
  type ServiceStatus,
  type ServiceWatcher,
} from './transport';

const CHANNEL_NAME = 'velmora-live';

/** How long a new follower waits for a leading window to answer before the code counts as unknown. */
export const ANSWER_WAIT_MS = 1000;

interface AskMessage {
  type: 'ask';
  code: string;
}

interface ServiceMessage {
  type: 'service';
  code: string;
  value: unknown;
}

function messageOf(data: unknown): Partial<AskMessage | ServiceMessage> {
  return typeof data === 'object' && data !== null ? (data as Partial<ServiceMessage>) : {};
}

export function broadcastLiveTransport(channelName: string = CHANNEL_NAME): LiveTransport {
  return {
    async lead(code, first): Promise<LeaderHandle> {
      checkedCode(code);
      // Codes are drawn at random from some 887 million: two windows of one browser do not meet
      // on one, so no code is asked about before it is taken.
      const channel = new BroadcastChannel(channelName);
      let status: ServiceStatus = 'leading';
      let record = storedRecord(first, Date.now());
      const announce = () =>
        channel.postMessage({ type: 'service', code, value: { status, record } });
      channel.onmessage = (event: MessageEvent<unknown>) => {
        const message = messageOf(event.data);
        if (message.type === 'ask' && message.code === code) announce();
      };
      const gone = () => {
        if (status === 'ended') return;
        status = 'gone';
        announce();
      };
      const back = () => {
        if (status === 'ended') return;
        status = 'leading';
        announce();
      };
      addEventListener('pagehide', gone);
      addEventListener('pageshow', back);
      announce();
      return {
        code,
        publish(next: PublishedRecord) {
          if (status === 'ended') return;
          record = storedRecord(next, Date.now());
          announce();
        },
        async end() {
          if (status === 'ended') return;
          status = 'ended';
          announce();
          removeEventListener('pagehide', gone);
          removeEventListener('pageshow', back);
          // The channel stays open: a follower that arrives later still learns the service ended.
        },
      };
    },

    subscribe(code, watcher: ServiceWatcher) {
      checkedCode(code);
      let channel: BroadcastChannel;
      try {
        channel = new BroadcastChannel(channelName);
      } catch (error) {
        watcher.onError(error instanceof Error ? error : new Error(String(error)));
        return () => undefined;
      }
      let answered = false;
      channel.onmessage = (event: MessageEvent<unknown>) => {
        const message = messageOf(event.data);
        if (message.type !== 'service' || message.code !== code) return;
        answered = true;
        watcher.onValue((message as ServiceMessage).value);
      };
      watcher.onConnection(true);
      channel.postMessage({ type: 'ask', code } satisfies AskMessage);
      const unanswered = setTimeout(() => {
        if (!answered) watcher.onValue(null);
      }, ANSWER_WAIT_MS);
      return () => {
        clearTimeout(unanswered);
        channel.close();
      };
    },
  };
}
