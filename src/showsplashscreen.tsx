import Box from '@mui/material/Box';
import { FittedPicture } from './toolkit/picture';
import { usePage } from './toolkit/navigator';
import { useScreenState } from './toolkit/screenstate';
import { ShowSplashScreenState } from './showsplashscreenstate';

/** The first screen: the splash picture, centred on white, while the version check runs. */
export function ShowSplashScreen({ openHome }: { openHome?: () => void }) {
  const page = usePage()?.page ?? null;
  useScreenState(() => new ShowSplashScreenState({ page, openHome }));
  return (
    <Box
      component="main"
      className="splash"
      sx={{
        flex: 1,
        // White in the day look; under night reading, the dark page, not a glare, and the
        // picture drawn dark (night.css), as the page's own splash before it drew it.
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <FittedPicture path="data/spl.jpg" alt="Velmora" width={1080} height={1920} />
    </Box>
  );
}
