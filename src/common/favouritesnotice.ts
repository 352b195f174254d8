// Where the browser offers no lasting storage, favourites still work for the run; the reader is
// told once, on the first favourites operation, that they will be gone when the app closes.
import { DBManager, FAVOURITES_NOT_KEPT_MESSAGE } from '../Repository/dbmanager';
import { pageStack } from '../toolkit/navigator';

export function announceFavouritesNotKept(): () => void {
  return DBManager.onNotPersistent(() =>
    pageStack.showSnackBar({ message: FAVOURITES_NOT_KEPT_MESSAGE }),
  );
}

announceFavouritesNotKept();
