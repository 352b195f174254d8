import { FittedPicture } from './toolkit/picture';
import './showsplashscreen.css';
import { usePage } from './toolkit/navigator';
import { useScreenState } from './toolkit/screenstate';
import { ShowSplashScreenState } from './showsplashscreenstate';

const SPLASH_SMALLER = [
  ['data/spl-540.jpg', 540],
  ['data/spl-828.jpg', 828],
] as const;
const SPLASH_SIZES = '(min-aspect-ratio: 9/16) calc(100vh * 9 / 16), 100vw';

/** The first screen: the splash picture, centred on white, while the version check runs. */
export function ShowSplashScreen({ openHome }: { openHome?: () => void }) {
  const page = usePage()?.page ?? null;
  useScreenState(() => new ShowSplashScreenState({ page, openHome }));
  return (
    <main className="splash">
      {/* The same choice as the page's own splash makes, so the file it has is the one shown. */}
      <FittedPicture
        path="data/spl.jpg"
        smaller={SPLASH_SMALLER}
        sizes={SPLASH_SIZES}
        alt="Velmora"
        width={1080}
        height={1920}
      />
    </main>
  );
}
