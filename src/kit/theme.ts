/**
 * The app's colours. The Material 3 scheme is computed once at start-up (`installAppTheme`) and lives in CSS
 * custom properties on :root; components refer to those properties, so they need no colour numbers at run time
 * and a theme change reaches every screen at once.
 */

/** The roles of a Material 3 colour scheme, in the order they are written to :root. */
export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type ColorRole = (typeof colorRoles)[number];

/** A colour scheme as ARGB numbers (0xAARRGGBB). */
export type ColorScheme = Record<ColorRole, number>;

/** A colour scheme as CSS colours, which is what the components are given. */
export type ThemeColors = Record<ColorRole, string>;

/**
 * The seed of the scheme: the expense green. Its tonal palette gives a calm, deep primary (#406835) that sits well
 * beside the bright expense and income colours without competing with them.
 */
export const SEED_COLOR = 0xff44bd32;

const WHITE = 0xffffffff;
const TEXT = 0xff333333;
const ERROR = 0xffe84118;

/** The fixed changes the app makes to the generated scheme. */
export function withAppOverrides(tonal: ColorScheme): ColorScheme {
  return {
    ...tonal,
    surface: WHITE,
    background: WHITE,
    onSurface: TEXT,
    onBackground: TEXT,
    surfaceTint: 0x00000000,
    error: ERROR,
    onError: WHITE,
  };
}

/** "primary" → "--color-primary", "onSurfaceVariant" → "--color-on-surface-variant". */
export function cssVariableName(role: ColorRole): string {
  return `--color-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** An ARGB number as a CSS colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** A CSS colour (a custom property reference included) at `percent` % opacity. */
export function withOpacity(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/** Every custom property of `scheme`, ready to be set on :root. */
export function schemeCssVariables(scheme: ColorScheme): [name: string, value: string][] {
  return colorRoles.map((role) => [cssVariableName(role), cssColor(scheme[role])]);
}

function themeOfVariables(): ThemeColors {
  const entries = colorRoles.map((role) => [role, `var(${cssVariableName(role)})`] as const);
  return Object.fromEntries(entries) as ThemeColors;
}

/** The app's theme: each role refers to its custom property. */
export const themeColors: ThemeColors = themeOfVariables();

/** `theme` with its primary colour replaced by the error colour, so a confirmation reads as destructive. */
export function errorTheme(theme: ThemeColors = themeColors): ThemeColors {
  return { ...theme, primary: theme.error, onPrimary: theme.onError };
}
