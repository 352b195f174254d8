import { FavControlState, type HeartShown } from './favcontrolstate';
import { memo, useCallback, useLayoutEffect } from 'react';
import { useScreenState } from './toolkit/screenstate';
import { afterNextPaint } from './platform/timing';
import { useShowSongState } from './songview/showsongstate';
import { PlainIconButton } from './toolkit/iconbutton';
import { PlainIcon } from './toolkit/icons';
import { useTapOnLift } from './toolkit/taponlift';
import './favcontrol.css';

const LABELS: Record<HeartShown, string> = {
  fav: 'Remove from favourites',
  not: 'Add to favourites',
  checking: 'Checking favourites',
};

const HeartButton = memo(function HeartButton({
  shown,
  state,
}: {
  shown: HeartShown;
  state: FavControlState;
}) {
  const label = LABELS[shown];
  const toggle = useCallback(() => state.toggleFav(), [state]);
  const ref = useTapOnLift(toggle);
  return (
    <PlainIconButton
      title={label}
      aria-label={label}
      aria-busy={shown === 'checking' ? true : undefined}
      data-heart={shown}
      className={shown === 'checking' ? 'heart-checking' : undefined}
      ref={ref}
      onClick={toggle}
      color="inherit"
    >
      {/* While it is not known, neither heart: a faint full one, never the empty outline. */}
      <PlainIcon name={shown === 'not' ? 'FavoriteBorder' : 'Favorite'} />
    </PlainIconButton>
  );
});

/** The heart in the song screen's app bar; it follows every change of the song screen. */
export function FavControl() {
  const songScreen = useShowSongState();
  const state = useScreenState(() => new FavControlState());
  const shown = state.draw(songScreen?.songNo);
  useLayoutEffect(() => {
    state.screen = songScreen;
    // The favourites are read once the song screen's first song is drawn: the lyrics come first.
    if (shown === 'checking' && !songScreen?.loading) {
      afterNextPaint(() => state.readFavourites());
    }
  });
  // The button itself redraws only when the heart changes, not with every song.
  return <HeartButton shown={shown} state={state} />;
}
