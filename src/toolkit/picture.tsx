import './picture.css';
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
    <img className="fitted-picture" src={assetUrl(path)} alt={alt} width={width} height={height} />
  );
}
