/**
 * The channel a live service runs on: a leader publishes small records under a service code and
 * any number of followers watch that code. Two implementations stand behind it: the project's
 * Firebase Realtime Database (phones anywhere) and a BroadcastChannel (windows of one browser,
 * no network). What a follower receives is outside input, handed on unchecked: the feature
 * validates it.
 */

/** What a leader publishes; the transport adds the time. */
export interface PublishedRecord {
  song: number;
  version: number;
  /** The stanza shown in presenting; null on the song screen. */
  stanza: number | null;
  /** Rises with every record of a service, so that an old one is told from a new one. */
  seq: number;
}

/** `leading` while the leader is there, `gone` when its connection dropped, `ended` for good. */
export type ServiceStatus = 'leading' | 'ended' | 'gone';

/**
 * The stored form of a service, as a leader writes it: `{ owner?, status, record: { song,
 * version, stanza?, seq, time } }`. A follower gets it as `unknown`.
 */
export interface StoredService {
  owner?: string;
  status: ServiceStatus;
  record: { song: number; version: number; stanza?: number; seq: number; time: number };
}

export interface LeaderHandle {
  readonly code: string;
  /** Sends a record; one not yet delivered is sent when the connection is back. */
  publish(record: PublishedRecord): void;
  /** Marks the service ended; a leader stops here. */
  end(): Promise<void>;
}

export interface ServiceWatcher {
  /** The service as stored, null when there is none; unchecked. */
  onValue(value: unknown): void;
  /** Whether the channel is connected: while it is not, the last value may be stale. */
  onConnection(connected: boolean): void;
  /** The watch failed for good (the database refused it, or the channel could not start). */
  onError(error: Error): void;
}

export interface LiveTransport {
  /**
   * Starts a service under `code` with its first record. Fails with `CodeTakenError` when
   * another leader holds the code, so that the caller can draw another one.
   */
  lead(code: string, first: PublishedRecord): Promise<LeaderHandle>;
  /** Watches a service until the returned function is called. */
  subscribe(code: string, watcher: ServiceWatcher): () => void;
}

export class CodeTakenError extends Error {
  override name = 'CodeTakenError';
  constructor(code: string) {
    super(`The service code ${code} is in use`);
  }
}

/**
 * A code becomes a path segment of the database and a field of messages between windows: only
 * plain letters and digits pass, so that no code can reach another path.
 */
export function checkedCode(code: string): string {
  if (!/^[A-Z0-9]{1,32}$/.test(code))
    throw new Error(`Not a service code: ${JSON.stringify(code)}`);
  return code;
}

/** The stored form of a record with its time; `stanza` is left out when there is none. */
export function storedRecord(record: PublishedRecord, time: unknown): Record<string, unknown> {
  return {
    song: record.song,
    version: record.version,
    ...(record.stanza === null ? {} : { stanza: record.stanza }),
    seq: record.seq,
    time,
  };
}
