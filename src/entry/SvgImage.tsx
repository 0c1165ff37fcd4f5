import { usePictureUrl } from '../kit';
import type { SvgPicture } from '../platform/svg';

/** An SVG picture drawn `size` × `size`; its place is kept while it loads, so nothing moves when it appears. */
export function SvgImage({ picture, size = 24 }: { picture: SvgPicture; size?: number }) {
  const url = usePictureUrl(picture);
  return (
    <span style={{ display: 'inline-flex', flexShrink: 0, width: size, height: size }}>
      {url !== undefined && <img src={url} alt="" width={size} height={size} draggable={false} />}
    </span>
  );
}
