import { FavControlState } from './favcontrolstate';
import { memo, useLayoutEffect } from 'react';
import { useScreenState } from './toolkit/screenstate';
import { afterNextPaint } from './platform/timing';
import { useShowSongState } from './songview/showsongstate';
import { PlainIconButton } from './toolkit/iconbutton';
import { PlainIcon } from './toolkit/icons';

const HeartButton = memo(function HeartButton({
  isFav,
  state,
}: {
  isFav: boolean;
  state: FavControlState;
}) {
  const label = isFav ? 'Remove from favourites' : 'Add to favourites';
  return (
    <PlainIconButton
      title={label}
      aria-label={label}
      onClick={() => state.toggleFav()}
      color="inherit"
    >
      <PlainIcon name={isFav ? 'Favorite' : 'FavoriteBorder'} />
    </PlainIconButton>
  );
});

/** The heart in the song screen's app bar; it follows every change of the song screen. */
export function FavControl() {
  const songScreen = useShowSongState();
  const state = useScreenState(() => new FavControlState());
  const ownRedrawsDrawn = state.ownRedraws;
  const isFav = state.shownIsFav(songScreen?.songNo);
  // After every drawing; the song screen is read then, not while drawing, since it sets its
  // starting number only once mounted, after its first drawing. The lookup waits for the
  // picture: a new song's lyrics come first, its heart a moment later. A layout effect, as it
  // only books that work: a passive effect would have the redraw schedule a task of its own.
  useLayoutEffect(() => {
    state.screen = songScreen;
    // While the song screen's first song is on its way, the database waits: the lyrics come first.
    if (!songScreen?.loading) afterNextPaint(() => state.afterDraw(songScreen, ownRedrawsDrawn));
  });
  // The button itself redraws only when the heart changes, not with every song.
  return <HeartButton isFav={isFav} state={state} />;
}
