import { PictureWrongOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { appTheme, showImagePreview, withOpacity } from '../kit';
import { fileUrl, picturePath } from '../platform/files';

/** A picture's address once read; `broken` when its file is missing, unreadable or its name is not a bare file name. */
type Thumb = { readonly url: string } | 'broken' | 'loading';

async function pictureUrl(name: string): Promise<string | undefined> {
  const path = await picturePath(name);
  return path === undefined ? undefined : fileUrl(path);
}

/** Reads every picture once; the addresses are given back when the pictures leave the screen. */
function usePictureFiles(names: readonly string[]): [Thumb[], (index: number) => void] {
  const [thumbs, setThumbs] = useState<Thumb[]>(() => names.map(() => 'loading'));
  useEffect(() => {
    let current = true;
    const made: string[] = [];
    setThumbs(names.map(() => 'loading'));
    names.forEach((name, index) => {
      pictureUrl(name).then(
        (url) => {
          if (url !== undefined) made.push(url);
          if (!current) {
            if (url !== undefined) URL.revokeObjectURL(url);
            return;
          }
          setThumbs((all) => all.map((t, i) => (i === index ? (url === undefined ? 'broken' : { url }) : t)));
        },
        // A picture that cannot be read shows the placeholder and is not reported.
        () => {
          if (current) setThumbs((all) => all.map((t, i) => (i === index ? 'broken' : t)));
        },
      );
    });
    return () => {
      current = false;
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [names]);
  const markBroken = (index: number) => setThumbs((all) => all.map((t, i) => (i === index ? 'broken' : t)));
  return [thumbs, markBroken];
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
  const [thumbs, markBroken] = usePictureFiles(names);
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
                background: withOpacity(appTheme.onSurface, 8),
                color: withOpacity(appTheme.onSurface, 50),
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
              onError={() => markBroken(index)}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
          </button>
        );
      })}
    </div>
  );
}
