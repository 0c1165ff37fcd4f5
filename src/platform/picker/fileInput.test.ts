// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseFile, type PictureSource } from './fileInput';

const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'photo.jpg', { type: 'image/jpeg' });

type Step = 'choose' | 'change' | 'cancel' | 'blur' | 'focus' | 'hide' | 'show' | 'grace' | 'short wait';

/**
 * The input of the latest `chooseFile` call, which itself hands out only a promise; the click
 * listener catches it.
 */
let opened: HTMLInputElement | undefined;
const onClick = (e: Event): void => {
  if (e.target instanceof HTMLInputElement) opened = e.target;
};
// Fake timers have to be in place before `chooseFile` sets its grace timer, or the steps could not
// move it.
beforeEach(() => {
  vi.useFakeTimers();
  opened = undefined;
  // Hearing the click from the document works because the input is attached to the body before it
  // is clicked.
  document.addEventListener('click', onClick, true);
});
afterEach(() => {
  document.removeEventListener('click', onClick, true);
  vi.useRealTimers();
});

function setVisibility(state: DocumentVisibilityState): void {
  // The DOM offers no setter for this, so an own property hides the inherited getter;
  // `configurable` lets the next call define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

function run(input: HTMLInputElement, step: Step): void {
  switch (step) {
    case 'choose':
      // Fills `files` without firing an event, so a row can have a file chosen while its "change"
      // is late or missing.
      Object.defineProperty(input, 'files', { value: [photo], configurable: true });
      break;
    case 'change':
    case 'cancel':
      input.dispatchEvent(new Event(step));
      break;
    case 'blur':
    case 'focus':
      window.dispatchEvent(new Event(step));
      break;
    case 'hide':
      setVisibility('hidden');
      break;
    case 'show':
      setVisibility('visible');
      break;
    case 'grace':
      vi.advanceTimersByTime(1000);
      break;
    case 'short wait':
      // Half the grace period: a timer set by the return is still waiting, and the next step can
      // overtake or clear it.
      vi.advanceTimersByTime(500);
      break;
  }
}

describe('chooseFile', () => {
  // In the row with a second departure, the timer set by "focus" has 500 ms left when "blur"
  // clears it, so the 1000 ms that follow settle nothing.
  it.each<[string, Step[], File | undefined | 'pending']>([
    ['a chosen file', ['blur', 'choose', 'change'], photo],
    ['the "cancel" event', ['blur', 'cancel'], undefined],
    ['focus back without a file, after the grace period', ['blur', 'focus', 'grace'], undefined],
    [
      'focus back and a late "change" within the grace period',
      ['blur', 'focus', 'short wait', 'choose', 'change'],
      photo,
    ],
    ['focus back with a file but no "change" yet', ['blur', 'choose', 'focus', 'grace'], photo],
    ['the page shown again without a file', ['hide', 'show', 'grace'], undefined],
    ['a second departure before the grace period ends', ['blur', 'focus', 'short wait', 'blur', 'grace'], 'pending'],
    ['a focus event before the chooser took the page away', ['focus', 'grace'], 'pending'],
  ])('settles on %s', async (_, steps, expected) => {
    let answer: File | undefined | 'pending' = 'pending';
    void chooseFile().then((f) => {
      answer = f;
    });
    // The promise executor runs synchronously, so the click has already happened when `chooseFile`
    // returns.
    const input = opened;
    if (!input) throw new Error('No file input was clicked');
    for (const step of steps) run(input, step);
    await vi.runAllTicks();
    // Settling resolves the promise, but the `then` callback runs in a later microtask; without
    // yielding, `answer` could still read 'pending'.
    await Promise.resolve();
    expect(answer).toBe(expected);
    expect(input.isConnected).toBe(expected === 'pending');
    // Settles the rows left pending, so their window and document listeners do not hear the next
    // row's events; after a settled row it changes nothing.
    input.dispatchEvent(new Event('cancel'));
  });

  it.each<[PictureSource, string | null]>([
    ['camera', 'environment'],
    ['gallery', null],
  ])('opens the %s through an image input with capture %s', (source, capture) => {
    void chooseFile({ camera: source === 'camera' });
    expect(opened?.type).toBe('file');
    expect(opened?.accept).toBe('image/*');
    expect(opened?.getAttribute('capture')).toBe(capture);
    opened?.dispatchEvent(new Event('cancel'));
  });

  it('offers every file with an empty accept, and settles without a "cancel" once the page is back', async () => {
    let answer: File | undefined | 'pending' = 'pending';
    void chooseFile({ accept: '' }).then((f) => {
      answer = f;
    });
    const input = opened;
    if (!input) throw new Error('No file input was clicked');
    expect(input.hasAttribute('accept')).toBe(false);
    expect(input.hasAttribute('capture')).toBe(false);
    for (const step of ['blur', 'focus', 'grace'] as const) run(input, step);
    await vi.runAllTicks();
    await Promise.resolve();
    expect(answer).toBeUndefined();
    expect(input.isConnected).toBe(false);
  });
});
