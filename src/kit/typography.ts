import type { CSSProperties } from 'react';

/** The Material 3 type scale, the styles the screens name ("the medium title style", "the small body style", …). */
export const textStyles = {
  titleLarge: { fontSize: 22, lineHeight: '28px', fontWeight: 400 },
  titleMedium: { fontSize: 16, lineHeight: '24px', fontWeight: 500 },
  titleSmall: { fontSize: 14, lineHeight: '20px', fontWeight: 500 },
  bodyLarge: { fontSize: 16, lineHeight: '24px', fontWeight: 400 },
  bodyMedium: { fontSize: 14, lineHeight: '20px', fontWeight: 400 },
  bodySmall: { fontSize: 12, lineHeight: '16px', fontWeight: 400 },
  labelLarge: { fontSize: 14, lineHeight: '20px', fontWeight: 500 },
  labelMedium: { fontSize: 12, lineHeight: '16px', fontWeight: 500 },
  labelSmall: { fontSize: 11, lineHeight: '16px', fontWeight: 500 },
} as const satisfies Record<string, CSSProperties>;

/** The class of the display font used for the month in the home app bar. */
export const fzvdlFontClass = 'font-fzvdl';
