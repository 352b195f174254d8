// The heart inside a real song screen: checking until the favourites are read, then right on
// each song from its first drawing.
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

// The favourites are read once the picture is drawn: a frame and a task later.
const afterPicture = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the heart on the song screen', () => {
  it("checks once, then draws each song's heart with the song, asking nothing more", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(pageStack, 'showSnackBar').mockImplementation(() => undefined);
    stubCatalogue(songs);
    let answer: (numbers: number[]) => void = () => undefined;
    const readAll = vi
      .spyOn(FavSongsRepository, 'GetAllFavSongs')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const lookup = vi.spyOn(FavSongsRepository, 'IsFavSong');
    const added: number[] = [];
    vi.spyOn(FavSongsRepository, 'AddFavSong').mockImplementation(async (n) => {
      added.push(n);
    });

    render(<ShowSong songNo={4} />);
    await screen.findByRole('button', { name: 'Switch lyric version' });
    await afterPicture();
    expect(screen.getByRole('button', { name: 'Checking favourites' })).toBeTruthy();
    expect(readAll).toHaveBeenCalledTimes(1);
    await act(async () => answer([5]));
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeTruthy();

    // The step and its heart in one drawing: song 5 is a favourite.
    await act(async () => screen.getByRole('button', { name: 'Next song' }).click());
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'Previous song' }).click());
    await act(async () => screen.getByRole('button', { name: 'Add to favourites' }).click());
    expect(added).toEqual([4]);
    await afterPicture();
    expect(readAll).toHaveBeenCalledTimes(1);
    expect(lookup).not.toHaveBeenCalled();
  });
});
