// Where the browser offers no lasting storage, favourites still work for the run; the reader is
// told once, on the first favourites operation, that they will be gone when the app closes. A
// database that could not be read, and was kept aside for a fresh one, is said once too.
import {
  DBManager,
  FAVOURITES_DAMAGED_MESSAGE,
  FAVOURITES_NOT_KEPT_MESSAGE,
} from '../Repository/dbmanager';
import { pageStack } from '../toolkit/navigator';

export function announceFavouritesNotKept(): () => void {
  return DBManager.onNotPersistent(() =>
    pageStack.showSnackBar({ message: FAVOURITES_NOT_KEPT_MESSAGE }),
  );
}

/** A damaged database, kept aside, is said once; the reader's favourites start afresh. */
export function announceFavouritesDamaged(): () => void {
  return DBManager.onDamaged(() => pageStack.showSnackBar({ message: FAVOURITES_DAMAGED_MESSAGE }));
}

announceFavouritesNotKept();
announceFavouritesDamaged();
