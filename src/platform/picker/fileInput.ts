export type PictureSource = 'camera' | 'gallery';

/** How long after the page comes back a pick may still arrive before it counts as cancelled. */
const CANCEL_GRACE_MS = 1000;

export interface FileChoice {
  /** The kinds of file offered, as an input's "accept"; empty offers every file. Pictures when absent. */
  accept?: string;
  /** Opens the camera instead of the chooser. */
  camera?: boolean;
}

/**
 * Opens the chooser (or the camera) through a hidden file input and resolves with the chosen file,
 * or undefined when the user cancels. Call it straight from a tap: browsers open the chooser only
 * during a user gesture. Not every browser fires "cancel", so the page coming back (focus or
 * visibility) without a file also counts as cancelling, after a grace period for a late "change".
 */
export function chooseFile({ accept = 'image/*', camera = false }: FileChoice = {}): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept !== '') input.accept = accept;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    let timer: ReturnType<typeof setTimeout> | undefined;
    let away = false;
    let settled = false;
    const settle = (): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      window.removeEventListener('blur', onLeave);
      window.removeEventListener('focus', onReturn);
      document.removeEventListener('visibilitychange', onVisibility);
      input.remove();
      resolve(input.files?.[0]);
    };
    // Only a return after the chooser took the page away counts; a focus event before that does not.
    const onLeave = (): void => {
      away = true;
      clearTimeout(timer);
    };
    const onReturn = (): void => {
      if (!away) return;
      clearTimeout(timer);
      timer = setTimeout(settle, CANCEL_GRACE_MS);
    };
    const onVisibility = (): void => (document.visibilityState === 'hidden' ? onLeave() : onReturn());

    input.addEventListener('change', settle);
    input.addEventListener('cancel', settle);
    window.addEventListener('blur', onLeave);
    window.addEventListener('focus', onReturn);
    document.addEventListener('visibilitychange', onVisibility);
    document.body.append(input);
    input.click();
  });
}
