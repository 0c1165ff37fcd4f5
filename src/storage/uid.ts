/** The expression by which the database makes a new uid: 32 lower-case hex digits from 16 random bytes. */
export const GENERATED_UID = 'lower(hex(randomblob(16)))';

/**
 * True for a text that SQLite turns into a number when it is stored in an integer column. Of the
 * hexadecimal uids, those are the ones made of digits only, or of digits with one "e" between them.
 */
export function readsAsNumber(uid: string): boolean {
  return /^[0-9]+(?:e[0-9]+)?$/.test(uid);
}
