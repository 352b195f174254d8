import { FittedPicture } from './toolkit/picture';
import './showsplashscreen.css';
import { usePage } from './toolkit/navigator';
import { useScreenState } from './toolkit/screenstate';
import { ShowSplashScreenState } from './showsplashscreenstate';

/** The first screen: the splash picture, centred on white, while the version check runs. */
export function ShowSplashScreen({ openHome }: { openHome?: () => void }) {
  const page = usePage()?.page ?? null;
  useScreenState(() => new ShowSplashScreenState({ page, openHome }));
  return (
    <main className="splash">
      <FittedPicture path="data/spl.jpg" alt="Velmora" width={1080} height={1920} />
    </main>
  );
}
