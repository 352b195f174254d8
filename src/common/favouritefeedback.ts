/**
 * What a reader is told when a favourite is toggled, wherever the heart is: on the song screen,
 * in the index or on the favourites screen.
 */
import { pageStack } from '../toolkit/navigator';

/** Said when a favourites write did not reach the database and the screen has been set back. */
export const SAVE_FAILED_MESSAGE = 'Could not save your favourites.';

export const ADDED_MESSAGE = 'Added to favourites';
export const REMOVED_MESSAGE = 'Removed from favourites';

/** The favourites' snack bars: the latest takes the place of any still up, a failure included. */
export const FAVOURITES_TOPIC = 'favourites';

/** The snack bar that confirms a toggle; its "View" opens the favourites screen. */
export function confirmFavouriteToggle(added: boolean): void {
  pageStack.showSnackBar({
    message: added ? ADDED_MESSAGE : REMOVED_MESSAGE,
    action: { label: 'View', onPress: () => pageStack.push({ page: 'favourites' }) },
    topic: FAVOURITES_TOPIC,
  });
}

/** Says at once that a favourites write failed, in place of any confirmation still up. */
export function reportSaveFailed(): void {
  pageStack.showSnackBar({ message: SAVE_FAILED_MESSAGE, topic: FAVOURITES_TOPIC, replace: true });
}
