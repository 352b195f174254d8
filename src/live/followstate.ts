/**
 * The follower's screen state: the service it watches, the leader's song and stanza as last
 * received, and whether the reader has stepped away. What arrives is checked against the
 * catalogue first (`readService`); a record that fails is ignored and the screen stays as it was.
 */
import type { Song } from '../Models/Song';
import { SongRepository } from '../Repository/songsrepository';
import { stanzasOf, type Stanza } from '../common/stanzas';
import type { LiveTransport } from '../platform/live/transport';
import { ScreenState } from '../toolkit/screenstate';
import { newerRecord, readService, type LiveRecord, type SongShape } from './liverecord';
import { normaliseServiceCode } from './servicecode';

/**
 * - `connecting`: nothing received yet;
 * - `following`: the leader is there;
 * - `gone`: the leader's connection dropped, and may come back;
 * - `ended`: the leader ended the service;
 * - `unknown`: no service has this code;
 * - `failed`: the channel could not be opened.
 */
export type FollowPhase = 'connecting' | 'following' | 'gone' | 'ended' | 'unknown' | 'failed';

export const UNKNOWN_CODE_TEXT = 'That code names no service.';
export const NOT_SET_UP_TEXT = 'This copy of the app is not set up to follow a service.';
export const OFFLINE_TEXT = 'Following paused: no connection';
export const ENDED_TEXT = 'The service has ended';
export const GONE_TEXT = "The leader's connection dropped: waiting for the leader";
export const FAILED_TEXT = 'Could not reach the service.';
export const CONNECTING_TEXT = 'Connecting to the service...';

export class FollowState extends ScreenState {
  phase: FollowPhase = 'connecting';
  connected = true;
  /** The reader stepped to another page or scrolled away: the view holds still. */
  away = false;
  /** The leader's newest valid record. */
  latest: LiveRecord | null = null;
  /** The record on show: the newest one, unless the reader is away. */
  shown: LiveRecord | null = null;
  song: Song | null = null;
  stanzas: Stanza[] = [];
  private shapes: Map<number, Song> | null = null;
  private pending: unknown[] = [];
  private stop: (() => void) | null = null;

  constructor(
    readonly code: string,
    private readonly transport: () => Promise<LiveTransport>,
  ) {
    super();
  }

  override initState(): void {
    if (normaliseServiceCode(this.code) !== this.code) {
      this.phase = 'unknown';
      return;
    }
    void SongRepository.GetAllSongs().then(
      (songs) => {
        // Where two songs share a number, the later one is the one the song screen shows.
        this.shapes = new Map(songs.map((song) => [song.SongNo ?? -1, song]));
        for (const value of this.pending.splice(0)) this.received(value);
      },
      (error: unknown) => {
        console.error('Following:', error);
        this.setState(() => (this.phase = 'failed'));
      },
    );
    void this.transport().then(
      (transport) => {
        if (this.closed) return;
        this.stop = transport.subscribe(this.code, {
          onValue: (value) => this.received(value),
          onConnection: (connected) => this.setState(() => (this.connected = connected)),
          onError: (error) => {
            console.error('Following:', error);
            this.setState(() => (this.phase = 'failed'));
          },
        });
      },
      (error: unknown) => {
        console.error('Following:', error);
        this.setState(() => (this.phase = 'failed'));
      },
    );
  }

  private closed = false;

  override dispose(): void {
    this.closed = true;
    this.stop?.();
    this.stop = null;
  }

  private shapeOf = (songNo: number): SongShape | null => {
    const song = this.shapes?.get(songNo);
    if (!song) return null;
    return { versions: song.Lyrics.length, stanzas: (version) => stanzasOf(song, version).length };
  };

  /** A value from the channel, checked before anything changes. */
  received(value: unknown): void {
    if (this.shapes === null) {
      this.pending.push(value);
      return;
    }
    const read = readService(value, this.shapeOf);
    if (read.kind === 'invalid') {
      console.warn(`Following ${this.code}: a record was ignored (${read.reason})`);
      return;
    }
    if (read.kind === 'none') {
      // A service seen once and then removed has ended; one never seen is unknown.
      this.setState(() => (this.phase = this.latest ? 'ended' : 'unknown'));
      return;
    }
    this.setState(() => {
      if (this.phase !== 'ended') {
        this.phase = read.status === 'leading' ? 'following' : read.status;
      }
      this.latest = newerRecord(this.latest, read.record);
      if (!this.away) this.show(this.latest);
    });
  }

  private show(record: LiveRecord): void {
    const song = this.shapes?.get(record.song) ?? null;
    if (song !== this.song || record.version !== this.shown?.version) {
      this.stanzas = song ? stanzasOf(song, record.version) : [];
    }
    this.song = song;
    this.shown = record;
  }

  /** The reader scrolled away or opened another page: the view holds what it shows. */
  stepAway(): void {
    if (this.away || this.shown === null) return;
    this.setState(() => (this.away = true));
  }

  /** "Back to the leader": the newest record comes on at once. */
  backToLeader(): void {
    this.setState(() => {
      this.away = false;
      if (this.latest) this.show(this.latest);
    });
  }

  /** The one line the strip says. */
  get stripText(): string {
    if (this.phase === 'unknown') return UNKNOWN_CODE_TEXT;
    if (this.phase === 'failed') return FAILED_TEXT;
    if (this.phase === 'ended') return ENDED_TEXT;
    if (this.phase === 'connecting') return CONNECTING_TEXT;
    if (!this.connected) return OFFLINE_TEXT;
    if (this.phase === 'gone') return GONE_TEXT;
    if (this.away) return `Following ${this.code}: paused`;
    return `Following ${this.code}`;
  }
}
