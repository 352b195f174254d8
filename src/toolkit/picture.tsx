import './picture.css';
import { assetUrl } from '../platform/asseturl';

/**
 * A packaged picture at its own size, centred, scaled down (never up) where it would not fit. Its
 * size is given, so that its place is laid out before the file arrives. `smaller` names the same
 * picture drawn narrower, each with its width, for `sizes`: the browser then fetches and decodes
 * the one that fits the screen.
 */
export function FittedPicture({
  path,
  alt,
  width,
  height,
  smaller,
  sizes,
}: {
  path: string;
  alt: string;
  width: number;
  height: number;
  smaller?: ReadonlyArray<readonly [path: string, width: number]>;
  sizes?: string;
}) {
  const srcSet = smaller
    ?.concat([[path, width]])
    .map(([file, w]) => `${assetUrl(file)} ${w}w`)
    .join(', ');
  return (
    <img
      className="fitted-picture"
      src={assetUrl(path)}
      srcSet={srcSet}
      sizes={srcSet ? sizes : undefined}
      alt={alt}
      width={width}
      height={height}
    />
  );
}
