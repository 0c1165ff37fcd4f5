/** What the window asks of the backup worker. */
export type BackupJob =
  /**
   * Makes a backup of `database`, a snapshot, and the pictures it names. With `hold` the worker keeps
   * it, for a `save` that may follow, rather than sending it back.
   */
  | { type: 'create'; database: Uint8Array; appVersion: string; now: number; hold?: boolean }
  /** Writes the backup the worker holds to `path` in the app's files. */
  | { type: 'save'; path: string }
  /** Checks a picked file, or the file kept at `path`, for a restore. */
  | { type: 'check'; file: Blob }
  | { type: 'check'; path: string }
  /** Writes the checked pictures where the app keeps them, beside those there. */
  | { type: 'pictures'; pictures: [string, Uint8Array][] };

/** A made backup, as it crosses back to the window; no file when the worker holds it. */
export interface MadeBackup {
  fileName: string;
  file: Blob | undefined;
  skippedPictures: string[];
}

/** A backup that passed every check, as it crosses back to the window. */
export interface CheckedFile {
  database: Uint8Array;
  pictures: [string, Uint8Array][];
  bookCount: number;
  billCount: number;
}

export type BackupJobAnswer<J extends BackupJob> = J extends { type: 'create' }
  ? MadeBackup
  : J extends { type: 'check' }
    ? CheckedFile
    : undefined;

export type BackupJobReply =
  | { ok: true; value: MadeBackup | CheckedFile | undefined }
  | { ok: false; error: { name: string; message: string } };
