import { MyInheritedWidget } from '../myinheritedwidget';
import { INDEX_LOAD_FAILED_TEXT, LoadFailedNotice } from '../common/loadfailed';
import { useFollowRoute } from '../toolkit/navigator';
import { Scaffold } from '../toolkit/scaffold';
import { useOnReturn } from '../toolkit/onreturn';
import { useScreenState } from '../toolkit/screenstate';
import { SideMenu } from '../sidemenu';
import { ShowAlphabets } from './showalphabets';
import { ShowIndexSongs } from './showindexsongs';
import { ShowIndexState, useShowIndexState } from './showindexstate';
import { ShowLanguages } from './showlanguages';

export { ShowIndexState } from './showindexstate';
export { warmIndexScripts } from './scriptwarmup';

/** The alphabetical index: a language strip, a letter strip and the titles of one letter. */
export function ShowIndex({ startLanguage }: { startLanguage: number }) {
  const state = useScreenState(() => new ShowIndexState(startLanguage));
  // A song screen above may have changed a heart: the titles' marks are read again.
  useOnReturn(() => void state.getSongs());
  // The address follows the language chosen: a reload opens the index on it again.
  useFollowRoute({ page: 'index', language: state.selectedLanguage });
  return (
    <MyInheritedWidget state={state}>
      <ShowIndexBody />
    </MyInheritedWidget>
  );
}

/** The index screen's state, for any part inside the index screen (a hook: call it while drawing). */
ShowIndex.of = useShowIndexState;

/** The index screen's frame: app bar with the drawer, then the three bands. */
export function ShowIndexBody() {
  const state = ShowIndex.of();
  return (
    <Scaffold title="Index" drawer={<SideMenu />}>
      {state?.loadFailed ? (
        <LoadFailedNotice text={INDEX_LOAD_FAILED_TEXT} />
      ) : (
        <>
          <ShowLanguages />
          <ShowAlphabets />
          <ShowIndexSongs />
        </>
      )}
    </Scaffold>
  );
}
