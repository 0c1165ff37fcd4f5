import { useCallback, useEffect, useReducer, useRef } from 'react';
import { fileUrl, picturePath } from '../platform/files';

export interface PictureUrls {
  /** The address to draw picture `name` from; null when it cannot be drawn, undefined while it is read. */
  urlOf(name: string): string | null | undefined;
  /** Marks a picture whose file was found but could not be drawn. */
  markBroken(name: string): void;
}

// A name that is not a bare file name is refused by `picturePath`, and then drawn as broken like a missing file.
async function readUrl(name: string, held: Blob | undefined): Promise<string | undefined> {
  if (held) return URL.createObjectURL(held);
  try {
    const path = await picturePath(name);
    return path === undefined ? undefined : await fileUrl(path);
  } catch {
    return undefined;
  }
}

/**
 * Display addresses for the bill picture files `names`. Each file is
 * read once; the address of a name that leaves the list is revoked at once, the others when the
 * caller unmounts. `heldPicture` gives a picture that has no file yet, drawn from memory under its name.
 */
export function usePictureUrls(
  names: readonly string[],
  heldPicture: (name: string) => Blob | undefined = () => undefined,
): PictureUrls {
  const urls = useRef(new Map<string, string | null>());
  const reading = useRef(new Set<string>());
  // Bumped on unmount, so that a read finishing afterwards revokes its address instead of keeping it.
  const generation = useRef(0);
  const current = useRef(names);
  // A held picture is read with the list it stands in, which changes whenever one is added.
  const held = useRef(heldPicture);
  held.current = heldPicture;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const made = urls.current;
    const pending = reading.current;
    return () => {
      generation.current += 1;
      for (const url of made.values()) if (url) URL.revokeObjectURL(url);
      made.clear();
      pending.clear();
    };
  }, []);

  useEffect(() => {
    current.current = names;
    const made = urls.current;
    for (const [name, url] of made) {
      if (names.includes(name)) continue;
      if (url) URL.revokeObjectURL(url);
      made.delete(name);
    }
    const started = generation.current;
    for (const name of names) {
      if (made.has(name) || reading.current.has(name)) continue;
      reading.current.add(name);
      void readUrl(name, held.current(name)).then((url) => {
        if (generation.current !== started) {
          if (url) URL.revokeObjectURL(url);
          return;
        }
        reading.current.delete(name);
        if (!current.current.includes(name)) {
          if (url) URL.revokeObjectURL(url);
          return;
        }
        made.set(name, url ?? null);
        redraw();
      });
    }
  }, [names]);

  const markBroken = useCallback((name: string) => {
    const url = urls.current.get(name);
    if (!url) return;
    URL.revokeObjectURL(url);
    urls.current.set(name, null);
    redraw();
  }, []);

  return { urlOf: (name) => urls.current.get(name), markBroken };
}
