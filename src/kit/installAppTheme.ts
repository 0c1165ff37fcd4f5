import { AppTheme } from './AppTheme';
import { cssColor, SEED_COLOR, schemeCssVariables, withAppOverrides } from './theme';

/**
 * Computes the colour scheme from the seed, with the app's overrides, and sets it on `root` as custom properties
 * (`--color-primary`, `--color-on-surface`, …, and `--color-income`, `--color-outcome`). Await it once at start-up,
 * before the first screen is drawn.
 */
export async function installAppTheme(root: HTMLElement = document.documentElement): Promise<void> {
  // The colour library is loaded only here, so that nothing else pays for it.
  const { tonalScheme } = await import('./tonalScheme');
  const scheme = withAppOverrides(tonalScheme(SEED_COLOR));
  for (const [name, value] of schemeCssVariables(scheme)) root.style.setProperty(name, value);
  root.style.setProperty('--color-income', cssColor(AppTheme.prefIncomeColor));
  root.style.setProperty('--color-outcome', cssColor(AppTheme.prefOutcomeColor));
}
