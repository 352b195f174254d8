/**
 * The channel this build runs services on: the project's database where the build names one,
 * otherwise windows of one browser. Each is loaded on first use and kept.
 */
import { LIVE_DATABASE } from '../settings';
import type { LiveTransport } from '../platform/live/transport';

/** Whether the build names a database: without one, only windows of one browser meet. */
export const HAS_LIVE_DATABASE =
  LIVE_DATABASE.databaseURL !== '' || LIVE_DATABASE.emulatorHost !== '';

let transport: Promise<LiveTransport> | null = null;

export function liveTransport(): Promise<LiveTransport> {
  transport ??= (
    HAS_LIVE_DATABASE
      ? import('../platform/live/firebasetransport').then((m) =>
          m.firebaseLiveTransport(LIVE_DATABASE),
        )
      : import('../platform/live/broadcasttransport').then((m) => m.broadcastLiveTransport())
  ).catch((error: unknown) => {
    // Its code could not be fetched (offline before it was kept): the next try fetches again.
    transport = null;
    throw error;
  });
  return transport;
}
