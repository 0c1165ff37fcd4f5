/*
 * Checks the way a colour takes from an ARGB number to the CSS that components use. Numbers go
 * through `cssColor`, the generated scheme through `withAppOverrides`, and the result through
 * `schemeCssVariables` into named custom properties. The last case compares the stored seed table
 * with a fresh computation by the colour library.
 */
import { describe, expect, it } from 'vitest';
import {
  type ColorScheme,
  colorRoles,
  cssColor,
  cssVariableName,
  errorTheme,
  SEED_COLOR,
  schemeCssVariables,
  withAppOverrides,
} from './theme';

describe('cssColor', () => {
  // Without an opacity the top byte decides: 0x80 is 128, and 128 / 255 rounds to 0.502. A given
  // opacity replaces that byte, so 0xff44bd32 at 0.1 is no longer opaque.
  it.each([
    [0xff44bd32, undefined, '#44bd32'],
    [0xffe84118, undefined, '#e84118'],
    [0x00000000, undefined, 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, undefined, 'rgba(255, 255, 255, 0.502)'],
    [0xff44bd32, 0.1, 'rgba(68, 189, 50, 0.1)'],
  ])('%s at %s is %s', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });
});

describe('the app scheme', () => {
  // Gives every role its own opaque number, its index added to black, so a role that is lost or
  // swapped shows up in the comparisons below.
  const tonal = Object.fromEntries(colorRoles.map((role, i) => [role, 0xff000000 + i])) as ColorScheme;

  it('overrides surface, background, their text, the tint and the error colours, and keeps the rest', () => {
    const scheme = withAppOverrides(tonal);
    expect(scheme).toEqual({
      ...tonal,
      surface: 0xffffffff,
      background: 0xffffffff,
      onSurface: 0xff333333,
      onBackground: 0xff333333,
      surfaceTint: 0x00000000,
      error: 0xffe84118,
      onError: 0xffffffff,
    });
  });

  it('writes one custom property per role', () => {
    // A map keeps one entry per name, so a size equal to the number of roles also proves that no
    // two roles share a property name.
    const variables = new Map(schemeCssVariables(withAppOverrides(tonal)));
    expect(variables.size).toBe(colorRoles.length);
    expect(variables.get('--color-on-surface')).toBe('#333333');
    expect(variables.get('--color-surface-tint')).toBe('rgba(0, 0, 0, 0)');
    expect(variables.get('--color-on-primary-container')).toBe(cssColor(tonal.onPrimaryContainer));
  });

  it.each([
    ['primary', '--color-primary'],
    ['onSurfaceVariant', '--color-on-surface-variant'],
    ['surfaceContainerHighest', '--color-surface-container-highest'],
  ] as const)('names %s %s', (role, name) => {
    expect(cssVariableName(role)).toBe(name);
  });

  it('turns the primary colour into the error colour for destructive confirmations', () => {
    const theme = errorTheme();
    expect(theme.primary).toBe('var(--color-error)');
    expect(theme.onPrimary).toBe('var(--color-on-error)');
    expect(theme.secondaryContainer).toBe('var(--color-secondary-container)');
  });
});

describe('the scheme of the app’s seed', () => {
  it('is the one the colour library computes, kept as a table so the first screen needs no library', async () => {
    // Imported inside the test, so the colour library is loaded for this case only. If
    // `SEED_COLOR` or the library's result changes, the table has to change with it.
    const { tonalScheme } = await import('./tonalScheme');
    const { seedScheme } = await import('./seedScheme');
    expect(seedScheme).toEqual(tonalScheme(SEED_COLOR));
  });
});
