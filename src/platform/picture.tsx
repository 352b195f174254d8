import Box from '@mui/material/Box';
import { assetUrl } from './asseturl';

/** A packaged picture at its own size, centred, scaled down (never up) where it would not fit. */
export function FittedPicture({ path, alt }: { path: string; alt: string }) {
  return (
    <Box
      component="img"
      src={assetUrl(path)}
      alt={alt}
      sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' }}
    />
  );
}
