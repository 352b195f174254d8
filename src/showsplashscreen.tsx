import Box from '@mui/material/Box';
import { navigator } from './platform/navigator';
import { assetUrl } from './platform/asseturl';
import { ScreenState, useScreenState } from './platform/screenstate';
import { ShowSong } from './showsong';

export const SPLASH_DELAY_MS = 5000;

export class ShowSplashScreenState extends ScreenState {
  updateDialogShown = false;

  override initState(): void {
    this.navigateToHome();
  }

  navigateToHome(): void {
    setTimeout(() => {
      if (this.updateDialogShown) return;
      navigator.pushReplacement(() => <ShowSong />);
    }, SPLASH_DELAY_MS);
  }
}

/** The first screen: the splash picture, centred on white, for five seconds. */
export function ShowSplashScreen() {
  useScreenState(() => new ShowSplashScreenState());
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: 'common.white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={assetUrl('data/spl.jpg')}
        alt="Velmora"
        sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' }}
      />
    </Box>
  );
}
