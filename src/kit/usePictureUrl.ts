import { useEffect, useState } from 'react';
import { reportError } from '../platform/host';
import type { SvgPicture } from '../platform/svg';

// Remembered so that a picture shown once appears at once when a row is drawn again.
const resolved = new WeakMap<SvgPicture, string>();

/** The address of `picture` once it is ready, undefined until then (and when it cannot be loaded). */
export function usePictureUrl(picture: SvgPicture): string | undefined {
  const [url, setUrl] = useState(() => resolved.get(picture));
  useEffect(() => {
    const known = resolved.get(picture);
    setUrl(known);
    if (known !== undefined) return;
    let current = true;
    picture.url().then(
      (value) => {
        resolved.set(picture, value);
        if (current) setUrl(value);
      },
      // The box stays empty; the failure goes to the app's error report like any other.
      (error: unknown) => reportError(error),
    );
    return () => {
      current = false;
    };
  }, [picture]);
  return url;
}
