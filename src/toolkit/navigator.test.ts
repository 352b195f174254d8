/*
 * Checks, as tables of cases, the two functions behind the snack bars: one answers the queue with
 * a bar added, the other picks the bar to draw from it.
 */
import { describe, expect, it } from 'vitest';
import { queueSnackBar, shownSnackBar, type QueuedSnackBar } from './navigator';

/**
 * Leaving `replace` undefined still replaces within a topic; only an explicit false queues behind.
 */
const bar = (id: number, topic?: string, replace?: boolean): QueuedSnackBar => ({
  id,
  message: `bar ${id}`,
  topic,
  replace,
});

describe('the snack bar queue', () => {
  // Adding 5 to 1, 2, 3, 4 finds 2 first of its topic, so 5 takes index 1 and 4 is filtered out:
  // 1, 5, 3.
  it.each([
    ['an unrelated bar waits its turn', [bar(1, 'favourites')], bar(2), [1, 2]],
    ['a bar of no topic waits behind another', [bar(1)], bar(2), [1, 2]],
    [
      'a bar of the shown one’s topic shows at once',
      [bar(1, 'favourites')],
      bar(2, 'favourites'),
      [2],
    ],
    [
      'a bar replaces a queued one of its topic in its place, and any later ones',
      [bar(1), bar(2, 'playlists'), bar(3), bar(4, 'playlists')],
      bar(5, 'playlists'),
      [1, 5, 3],
    ],
    ['other topics are left as they are', [bar(1, 'playlists')], bar(2, 'favourites'), [1, 2]],
    [
      'a bar may ask to queue behind its topic',
      [bar(1, 'favourites')],
      bar(2, 'favourites', false),
      [1, 2],
    ],
  ])('%s', (_case, queue, added, ids) => {
    expect(queueSnackBar(queue, added).map((item) => item.id)).toEqual(ids);
  });
});

describe('the snack bar on screen', () => {
  const waiting = (id: number): QueuedSnackBar => ({ ...bar(id), untilDismissed: true });
  it.each([
    ['the first of the queue', [bar(1), bar(2)], 1],
    ['one that waits for an answer', [waiting(1)], 1],
    ['one that comes and goes, before one that waits', [waiting(1), bar(2), bar(3)], 2],
    ['nothing', [], undefined],
  ])('is %s', (_case, queue, id) => {
    // An empty queue yields undefined, hence the `?.`.
    expect(shownSnackBar(queue)?.id).toBe(id);
  });
});
