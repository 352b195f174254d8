/**
 * What a follower makes of a service it receives. The value comes from the network or another
 * window, so nothing about it is trusted: a record that names a song this catalogue lacks, a
 * version or stanza the song does not have, a field of the wrong type, a field too many or a
 * huge text is ignored as a whole, and the reader keeps what was shown.
 */
import type { ServiceStatus } from '../platform/live/transport';

export interface LiveRecord {
  song: number;
  /** The lyric version's index in the song. */
  version: number;
  /** The stanza in presenting; null when the leader is on the song screen. */
  stanza: number | null;
  seq: number;
  /** When it was stored, in milliseconds since 1970 (the database's clock where there is one). */
  time: number;
}

export interface LiveService {
  status: ServiceStatus;
  record: LiveRecord;
}

/** What the catalogue knows of a song: null when it lacks the song. */
export interface SongShape {
  versions: number;
  /** The number of stanzas of a version. */
  stanzas(version: number): number;
}

export type ReadService =
  { kind: 'none' } | { kind: 'invalid'; reason: string } | ({ kind: 'service' } & LiveService);

const SERVICE_FIELDS = new Set(['owner', 'status', 'record']);
const RECORD_FIELDS = new Set(['song', 'version', 'stanza', 'seq', 'time']);
const STATUSES: readonly ServiceStatus[] = ['leading', 'ended', 'gone'];
/** Account ids are short; a longer owner is junk. */
const MAX_OWNER_LENGTH = 128;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function extraField(value: Record<string, unknown>, allowed: Set<string>): string | undefined {
  return Object.keys(value).find((key) => !allowed.has(key));
}

/** Checks a received service against the catalogue; `shapeOf` answers for one song number. */
export function readService(
  value: unknown,
  shapeOf: (song: number) => SongShape | null,
): ReadService {
  const invalid = (reason: string): ReadService => ({ kind: 'invalid', reason });
  if (value === null || value === undefined) return { kind: 'none' };
  if (!isPlainObject(value)) return invalid('not an object');
  const extra = extraField(value, SERVICE_FIELDS);
  if (extra !== undefined) return invalid(`unknown field ${extra.slice(0, 40)}`);
  const { owner, status, record } = value;
  if (owner !== undefined && (typeof owner !== 'string' || owner.length > MAX_OWNER_LENGTH)) {
    return invalid('bad owner');
  }
  if (!STATUSES.includes(status as ServiceStatus)) return invalid('bad status');
  if (!isPlainObject(record)) return invalid('no record');
  const extraInRecord = extraField(record, RECORD_FIELDS);
  if (extraInRecord !== undefined)
    return invalid(`unknown record field ${extraInRecord.slice(0, 40)}`);
  const { song, version, stanza = null, seq, time } = record;
  if (!isCount(song)) return invalid('bad song');
  if (!isCount(version)) return invalid('bad version');
  if (stanza !== null && !isCount(stanza)) return invalid('bad stanza');
  if (!isCount(seq)) return invalid('bad sequence');
  if (typeof time !== 'number' || !Number.isFinite(time)) return invalid('bad time');
  const shape = shapeOf(song);
  if (shape === null) return invalid(`no song ${song}`);
  if (version >= shape.versions) return invalid(`song ${song} has no version ${version}`);
  if (stanza !== null && stanza >= shape.stanzas(version)) {
    return invalid(`song ${song} has no stanza ${stanza}`);
  }
  return {
    kind: 'service',
    status: status as ServiceStatus,
    record: { song, version, stanza, seq, time },
  };
}

/**
 * The record to show once `incoming` arrives: a record older than the one shown (a lower
 * sequence, delivered late or replayed) never moves the reader back. The same sequence again is
 * the same record, sent once more with a change of status.
 */
export function newerRecord(shown: LiveRecord | null, incoming: LiveRecord): LiveRecord {
  return shown === null || incoming.seq >= shown.seq ? incoming : shown;
}
