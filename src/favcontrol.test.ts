// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FavSongsRepository } from './Repository/favsongrepository';
import { FavControlState } from './favcontrolstate';
import { SAVE_FAILED_MESSAGE } from './common/favouritefeedback';
import { pageStack, type SnackBarRequest } from './toolkit/navigator';
import { ShowSongState } from './showsong';
import { settle } from './test/fixtures';

interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/** The database stand-in: every request waits until the test answers it. */
function holdDatabase() {
  const lookups: (Pending<boolean> & { songNo: number })[] = [];
  const writes: (Pending<void> & { kind: 'add' | 'remove'; songNo: number })[] = [];
  vi.spyOn(FavSongsRepository, 'IsFavSong').mockImplementation(
    (songNo) => new Promise((resolve, reject) => lookups.push({ songNo, resolve, reject })),
  );
  const write = (kind: 'add' | 'remove') => (songNo: number) =>
    new Promise<void>((resolve, reject) => writes.push({ kind, songNo, resolve, reject }));
  vi.spyOn(FavSongsRepository, 'AddFavSong').mockImplementation(write('add'));
  vi.spyOn(FavSongsRepository, 'RemoveFavSong').mockImplementation(write('remove'));
  return { lookups, writes };
}

let snackBars: SnackBarRequest[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  snackBars = [];
  vi.spyOn(pageStack, 'showSnackBar').mockImplementation((request) => {
    snackBars.push(request);
  });
});

function placed() {
  const redraws = { count: 0 };
  const state = new FavControlState().mount(() => redraws.count++);
  return { state, redraws };
}

describe('following the song screen', () => {
  it('starts outlined on no song, and a song number of 0 asks nothing', () => {
    const db = holdDatabase();
    const { state } = placed();
    expect([state.songNo, state.isFav]).toEqual([0, false]);
    state.followSongScreen(0);
    expect(db.lookups).toEqual([]);
  });

  it('looks the song up on every change of the song screen, even for the same song', async () => {
    const db = holdDatabase();
    const { state, redraws } = placed();
    state.followSongScreen(5);
    expect(state.isFav).toBe(false);
    db.lookups[0].resolve(true);
    await settle();
    expect([state.isFav, redraws.count]).toEqual([true, 1]);

    // A change of lyric version or font size: the same song, looked up again.
    state.followSongScreen(5);
    expect(db.lookups.map((lookup) => lookup.songNo)).toEqual([5, 5]);
    db.lookups[1].resolve(true);
    await settle();
    expect(state.isFav).toBe(true);
  });

  it('after each drawing, follows the song screen unless the heart alone was redrawn', async () => {
    const db = holdDatabase();
    const { state } = placed();
    const screen = new ShowSongState(5);
    screen.songNo = 5;
    state.afterDraw(screen, state.ownRedraws); // first placement
    expect(db.lookups).toHaveLength(1);
    db.lookups[0].resolve(true);
    await settle();
    state.afterDraw(screen, state.ownRedraws); // drawn for the answer: the heart alone
    expect(db.lookups).toHaveLength(1);
    state.afterDraw(screen, state.ownRedraws); // a song screen redraw that changed no field
    expect(db.lookups).toHaveLength(2);
    state.toggleFav();
    screen.fontSize = 20; // the heart's and the song screen's redraws drawn together
    state.afterDraw(screen, state.ownRedraws);
    expect(db.lookups).toHaveLength(3);
  });

  it('shows nothing of the song before on a new song; the newest lookup decides', async () => {
    const db = holdDatabase();
    const { state } = placed();
    state.followSongScreen(5);
    db.lookups[0].resolve(true);
    await settle();
    expect(state.shownIsFav(5)).toBe(true);
    // Drawn for song 6 before the heart has followed: song 5's heart is not shown on it.
    expect(state.shownIsFav(6)).toBe(false);

    state.followSongScreen(6);
    state.followSongScreen(7);
    expect([state.isFav, state.known]).toEqual([false, false]);
    // The answers come back out of order: the one for song 6 arrives last and is dropped.
    db.lookups[2].resolve(false);
    await settle();
    db.lookups[1].resolve(true);
    await settle();
    expect([state.songNo, state.isFav, state.known]).toEqual([7, false, true]);
  });

  it('drops an answer that comes after the screen has closed, and a failed one', async () => {
    const db = holdDatabase();
    const { state, redraws } = placed();
    state.followSongScreen(5);
    db.lookups[0].reject(new Error('disk gone'));
    await settle();
    expect([state.isFav, redraws.count]).toEqual([false, 0]);

    state.followSongScreen(5);
    state.unmount();
    db.lookups[1].resolve(true);
    await settle();
    expect([state.isFav, redraws.count]).toEqual([false, 0]);
  });

  it('drops a lookup answer that was asked before a tap on the heart', async () => {
    const db = holdDatabase();
    const { state } = placed();
    state.followSongScreen(5);
    db.lookups[0].resolve(false);
    await settle();
    state.followSongScreen(5); // a change of font size: asked again
    state.toggleFav();
    // The lookup ran before the add reached the database, so it reports "not a favourite".
    db.lookups[1].resolve(false);
    db.writes[0].resolve();
    await settle();
    expect(state.isFav).toBe(true);

    // A lookup asked after the tap is applied as usual.
    state.followSongScreen(5);
    db.lookups[2].resolve(true);
    await settle();
    expect(state.isFav).toBe(true);
  });
});

describe('the tap', () => {
  it('changes the heart at once, starts the write and confirms with "View"', async () => {
    const db = holdDatabase();
    const push = vi.spyOn(pageStack, 'push').mockImplementation((route) => ({ id: 0, route }));
    const { state, redraws } = placed();
    state.followSongScreen(9);
    db.lookups[0].resolve(false);
    await settle();
    redraws.count = 0;

    state.toggleFav();
    expect([state.isFav, redraws.count]).toEqual([true, 1]);
    expect(db.writes.map((w) => [w.kind, w.songNo])).toEqual([['add', 9]]);
    state.toggleFav();
    expect(state.isFav).toBe(false);
    expect(db.writes.map((w) => [w.kind, w.songNo])).toEqual([
      ['add', 9],
      ['remove', 9],
    ]);
    expect(snackBars.map((bar) => [bar.message, bar.action?.label])).toEqual([
      ['Added to favourites', 'View'],
      ['Removed from favourites', 'View'],
    ]);

    snackBars[0].action!.onPress();
    expect(push.mock.calls).toEqual([[{ page: 'favourites' }]]);
    db.writes.forEach((w) => w.resolve());
    await settle();
    expect(snackBars).toHaveLength(2);
  });

  it.each([
    ['a failed add', false],
    ['a failed remove', true],
  ])('%s sets the heart back and says so', async (_name, startsFav) => {
    const db = holdDatabase();
    const { state } = placed();
    state.followSongScreen(9);
    db.lookups[0].resolve(startsFav);
    await settle();

    state.toggleFav();
    expect(state.isFav).toBe(!startsFav);
    db.writes[0].reject(new Error('disk full'));
    await settle();
    expect(state.isFav).toBe(startsFav);
    expect(snackBars.map((bar) => bar.message).at(-1)).toBe(SAVE_FAILED_MESSAGE);
  });

  it('a failed write leaves the heart alone once a later tap or another song has taken over', async () => {
    const db = holdDatabase();
    const { state } = placed();
    state.followSongScreen(9);
    db.lookups[0].resolve(false);
    await settle();
    state.toggleFav(); // add, will fail
    state.toggleFav(); // remove
    state.toggleFav(); // add again: this tap decides
    db.writes[0].reject(new Error('disk full'));
    db.writes[1].resolve();
    db.writes[2].resolve();
    await settle();
    expect(state.isFav).toBe(true);

    state.toggleFav(); // remove on song 9, will fail after the reader has moved on
    state.followSongScreen(10);
    db.writes[3].reject(new Error('disk full'));
    await settle();
    expect([state.songNo, state.isFav]).toEqual([10, false]);
    expect(snackBars.filter((bar) => bar.message === SAVE_FAILED_MESSAGE)).toHaveLength(2);
  });

  it.each([
    ['not a favourite: it is added', false, 'add', 'Added to favourites'],
    ['a favourite: it is removed', true, 'remove', 'Removed from favourites'],
  ])(
    'a tap on a song not looked up yet waits for its state; %s',
    async (_name, isFav, kind, message) => {
      const db = holdDatabase();
      const { state } = placed();
      const screen = new ShowSongState(5);
      screen.songNo = 5;
      state.screen = screen;
      state.followSongScreen(5);
      db.lookups[0].resolve(!isFav);
      await settle();

      // "Next song" and the heart in one task: the heart has not followed yet.
      screen.songNo = 6;
      state.toggleFav();
      state.toggleFav(); // a second tap waits behind the first
      expect(db.writes).toEqual([]);
      expect(state.shownIsFav(6)).toBe(false);
      state.followSongScreen(6); // the heart follows; this lookup is overtaken by the taps
      expect(db.lookups.map((lookup) => lookup.songNo)).toEqual([5, 6, 6]);
      db.lookups[1].resolve(isFav); // the tap's own question
      await settle();
      db.lookups[2].resolve(isFav);
      await settle();
      expect(db.writes.map((w) => [w.kind, w.songNo])).toEqual([
        [kind, 6],
        [kind === 'add' ? 'remove' : 'add', 6],
      ]);
      expect([state.songNo, state.known, state.isFav]).toEqual([6, true, isFav]);
      expect(snackBars[0].message).toBe(message);
    },
  );

  it('a failure replaces the confirmation; a failed question saves nothing and says so', async () => {
    const db = holdDatabase();
    const { state } = placed();
    state.followSongScreen(9);
    state.toggleFav();
    db.lookups[1].reject(new Error('disk gone'));
    await settle();
    expect(db.writes).toEqual([]);
    expect(snackBars).toEqual([
      { message: SAVE_FAILED_MESSAGE, topic: 'favourites', replace: true },
    ]);
    state.followSongScreen(9);
    db.lookups[2].resolve(false);
    await settle();
    state.toggleFav();
    db.writes[0].reject(new Error('disk full'));
    await settle();
    expect(snackBars.slice(1).map((bar) => [bar.message, bar.topic, bar.replace])).toEqual([
      ['Added to favourites', 'favourites', undefined],
      [SAVE_FAILED_MESSAGE, 'favourites', true],
    ]);
  });
});
