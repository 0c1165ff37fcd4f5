// How long an opener waits for a page's first read before it shows the page all the same; the page then draws
// what it read when it arrives.
const PRELOAD_WAIT_MS = 250;

/** Answers what `read` answers, or undefined once it fails or takes longer than the short wait of an opener. */
export async function withinWait<T>(read: Promise<T>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<undefined>((resolve) => {
    timer = setTimeout(resolve, PRELOAD_WAIT_MS, undefined);
  });
  try {
    return await Promise.race([read.catch(() => undefined), waited]);
  } finally {
    clearTimeout(timer);
  }
}
