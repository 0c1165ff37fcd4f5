import type { SvgPicture } from '../platform/svg';
import { usePictureUrl } from './usePictureUrl';

/**
 * An SVG picture drawn `size` × `size`; its place is kept while it loads, so nothing moves when it appears.
 * `alt` names it where the picture carries meaning (an account's logo in a list).
 */
export function SvgImage({ picture, size = 24, alt = '' }: { picture: SvgPicture; size?: number; alt?: string }) {
  const url = usePictureUrl(picture);
  return (
    <span style={{ display: 'inline-flex', flexShrink: 0, width: size, height: size }}>
      {url !== undefined && <img src={url} alt={alt} width={size} height={size} draggable={false} />}
    </span>
  );
}
