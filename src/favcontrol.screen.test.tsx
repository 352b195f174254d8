// The heart inside a real song screen: which redraws make it look the song up again.
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FavSongsRepository } from './Repository/favsongrepository';
import { pageStack } from './toolkit/navigator';
import { ShowSong } from './showsong';
import { song, songsByNumber, stubCatalogue } from './test/fixtures';

// The other screens' code is fetched once the reader has been reading a while; on a slow run
// that fetch would begin inside this test and outlive it.
vi.mock('./platform/timing', async (original) => ({
  ...(await original<typeof import('./platform/timing')>()),
  whenIdle: () => undefined,
}));

const songs = songsByNumber(
  song(4, ['four, first version', 'four, second version']),
  song(5, 'five'),
);

// The heart looks up once the picture is drawn: a frame and a task later.
const afterPicture = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the heart on the song screen', () => {
  it('looks up on every change of song or version, and not on its own tap', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(pageStack, 'showSnackBar').mockImplementation(() => undefined);
    stubCatalogue(songs);
    const favourites = new Set([5]);
    const lookup = vi
      .spyOn(FavSongsRepository, 'IsFavSong')
      .mockImplementation(async (n) => favourites.has(n));
    vi.spyOn(FavSongsRepository, 'AddFavSong').mockImplementation(async (n) => {
      favourites.add(n);
    });
    const asked = () => lookup.mock.calls.map(([n]) => n);

    render(<ShowSong songNo={4} />);
    // Song 4 has two versions: its button shows once the song has arrived.
    await screen.findByRole('button', { name: 'Switch lyric version' });
    await afterPicture();
    const outlined = screen.getByRole('button', { name: 'Add to favourites' });
    expect(outlined.getAttribute('title')).toBe('Add to favourites');
    const before = asked().length;
    expect(before).toBeGreaterThan(0);
    expect(new Set(asked())).toEqual(new Set([4]));

    await act(async () => screen.getByRole('button', { name: 'Add to favourites' }).click());
    await afterPicture();
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
    expect(asked()).toHaveLength(before);

    await act(async () => screen.getByRole('button', { name: 'Switch lyric version' }).click());
    await afterPicture();
    expect(asked()).toEqual([...Array<number>(before).fill(4), 4]);

    await act(async () => screen.getByRole('button', { name: 'Next song' }).click());
    await afterPicture();
    expect(asked().at(-1)).toBe(5);
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
  });
});
