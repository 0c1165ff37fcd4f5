const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : undefined;

/** Whether the user asked the system for less motion: page slides, sheets and fades then happen at once. */
export function motionReduced(): boolean {
  return query?.matches ?? false;
}

/** `ms` for an animation, or 0 while motion is reduced. */
export function motionMs(ms: number): number {
  return motionReduced() ? 0 : ms;
}

/** Calls `listener` whenever the preference changes; answers the function that stops it. */
export function onMotionPreferenceChange(listener: () => void): () => void {
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}
