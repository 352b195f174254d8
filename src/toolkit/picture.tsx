import Box from '@mui/material/Box';
import { assetUrl } from '../platform/asseturl';

/**
 * A packaged picture at its own size, centred, scaled down (never up) where it would not fit. Its
 * size is given, so that its place is laid out before the file arrives.
 */
export function FittedPicture({
  path,
  alt,
  width,
  height,
}: {
  path: string;
  alt: string;
  width: number;
  height: number;
}) {
  return (
    <Box
      component="img"
      src={assetUrl(path)}
      alt={alt}
      width={width}
      height={height}
      sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' }}
    />
  );
}
