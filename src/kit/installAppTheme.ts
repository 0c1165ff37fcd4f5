import { seedScheme } from './seedScheme';
import { type ColorScheme, SEED_COLOR, schemeCssVariables, withAppOverrides } from './theme';

/** The tonal scheme of `seed`: the app's own seed from its table, any other through the colour library. */
async function schemeOf(seed: number): Promise<ColorScheme> {
  if (seed === SEED_COLOR) return seedScheme;
  // The colour library is loaded only here, so that nothing else pays for it.
  const { tonalScheme } = await import('./tonalScheme');
  return tonalScheme(seed);
}

/**
 * Computes the colour scheme from the seed, with the app's overrides, and sets it on `root` as custom properties
 * (`--color-primary`, `--color-on-surface`, …). Await it once at start-up, before the first screen is drawn.
 */
export async function installAppTheme(
  root: HTMLElement = document.documentElement,
  seed: number = SEED_COLOR,
): Promise<void> {
  const scheme = withAppOverrides(await schemeOf(seed));
  for (const [name, value] of schemeCssVariables(scheme)) root.style.setProperty(name, value);
}
