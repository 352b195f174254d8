/**
 * A service the reader leads: it draws a code, starts the service under it and, from then on,
 * publishes each change of what the reader shows (song, version, stanza in presenting) as one
 * record with a rising sequence. What changes while the service is starting is sent once it has.
 */
import type { Shown } from '../common/livelink';
import {
  CodeTakenError,
  type LeaderHandle,
  type LiveTransport,
  type PublishedRecord,
} from '../platform/live/transport';
import { newServiceCode } from './servicecode';

export type LeadPhase = 'starting' | 'leading' | 'failed' | 'ended';

/** Codes drawn before giving up: each is taken only if another service holds it. */
const CODE_ATTEMPTS = 5;

export const START_FAILED_TEXT = 'Could not start the service. Try again later.';

const sameShown = (a: Shown | null, b: Shown | null) =>
  a !== null &&
  b !== null &&
  a.songNo === b.songNo &&
  a.version === b.version &&
  a.stanza === b.stanza;

export class LeadSession {
  phase: LeadPhase = 'starting';
  code: string | null = null;
  private handle: LeaderHandle | null = null;
  private seq = 0;
  private latest: Shown | null = null;
  private published: Shown | null = null;
  private readonly listeners = new Set<() => void>();
  /** Changes with every change of phase, for a drawing to follow. */
  version = 0;

  constructor(
    private readonly transport: () => Promise<LiveTransport>,
    private readonly drawCode: () => string = newServiceCode,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What the reader shows now. */
  shown(shown: Shown): void {
    this.latest = shown;
    this.flush();
  }

  async start(): Promise<void> {
    try {
      const transport = await this.transport();
      for (let attempt = 0; attempt < CODE_ATTEMPTS && this.phase === 'starting'; attempt++) {
        const code = this.drawCode();
        try {
          const first = this.record(this.latest ?? { songNo: 1, version: 0, stanza: null });
          const handle = await transport.lead(code, first);
          if (this.phase !== 'starting') {
            await handle.end();
            return;
          }
          this.handle = handle;
          this.code = code;
          this.change('leading');
          this.flush();
          return;
        } catch (error) {
          if (!(error instanceof CodeTakenError)) throw error;
        }
      }
      throw new Error(`No free service code after ${CODE_ATTEMPTS} attempts`);
    } catch (error) {
      console.error('Live service:', error);
      if (this.phase === 'starting') this.change('failed');
    }
  }

  async end(): Promise<void> {
    if (this.phase === 'ended') return;
    const handle = this.handle;
    this.handle = null;
    this.change('ended');
    await handle?.end();
  }

  private record(shown: Shown): PublishedRecord {
    this.published = shown;
    return { song: shown.songNo, version: shown.version, stanza: shown.stanza, seq: ++this.seq };
  }

  private flush(): void {
    if (!this.handle || !this.latest || sameShown(this.latest, this.published)) return;
    this.handle.publish(this.record(this.latest));
  }

  private change(phase: LeadPhase): void {
    this.phase = phase;
    this.version++;
    for (const listener of this.listeners) listener();
  }
}
