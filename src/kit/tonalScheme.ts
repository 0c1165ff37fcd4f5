import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { type ColorScheme, colorRoles } from './theme';

/** The light Material 3 scheme of `seed` by the tonal-spot rule, the default rule of Material 3 for a seed colour. */
export function tonalScheme(seed: number): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const entries = colorRoles.map((role) => [role, scheme[role]] as const);
  return Object.fromEntries(entries) as ColorScheme;
}
