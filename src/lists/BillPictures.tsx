import { PictureWrongOutline } from 'antd-mobile-icons';
import { showImagePreview, themeColors, usePictureUrls, withOpacity } from '../kit';

/** A picture's address once read; `broken` when its file is missing, unreadable or its name is not a bare file name. */
type Thumb = { readonly url: string } | 'broken' | 'loading';

function thumbOf(url: string | null | undefined): Thumb {
  if (url === undefined) return 'loading';
  return url === null ? 'broken' : { url };
}

const SIDE = 72;
const GAP = 6;
/** The width the 4 columns of thumbnails take when each is 72 wide. */
export const BILL_PICTURES_WIDTH = 4 * SIDE + 3 * GAP;

/**
 * The bill's pictures as square thumbnails in 4 columns, each cropped to fill; a missing file shows a box with a
 * broken-picture icon. Tapping a thumbnail opens the full-screen preview of the bill's readable pictures there.
 */
export function BillPictures({ names }: { names: readonly string[] }) {
  const pictures = usePictureUrls(names);
  const thumbs = names.map((name) => thumbOf(pictures.urlOf(name)));
  const readable = thumbs.flatMap((t) => (typeof t === 'object' ? [t.url] : []));
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(4, minmax(0, ${SIDE}px))`, gap: GAP }}>
      {thumbs.map((thumb, index) => {
        const box = { width: '100%', aspectRatio: '1', borderRadius: 6, overflow: 'hidden' } as const;
        if (typeof thumb !== 'object') {
          return (
            <span
              // The names may repeat, and the list never changes while the sheet is open.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              role="img"
              aria-label={thumb === 'broken' ? '图片无法显示' : '图片'}
              style={{
                ...box,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: withOpacity(themeColors.onSurface, 8),
                color: withOpacity(themeColors.onSurface, 50),
              }}
            >
              {thumb === 'broken' && <PictureWrongOutline fontSize={28} />}
            </span>
          );
        }
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            type="button"
            aria-label={`查看图片${index + 1}`}
            onClick={() => void showImagePreview(readable, readable.indexOf(thumb.url))}
            style={{ ...box, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
          >
            <img
              src={thumb.url}
              alt=""
              draggable={false}
              onError={() => pictures.markBroken(names[index] ?? '')}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
          </button>
        );
      })}
    </div>
  );
}
