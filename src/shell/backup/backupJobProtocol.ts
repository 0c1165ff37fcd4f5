/** What the window asks of the backup worker. */
export type BackupJob =
  | { type: 'create'; database: Uint8Array; appVersion: string; now: number }
  | { type: 'check'; bytes: Uint8Array };

/** A made backup, as it crosses back to the window. */
export interface MadeBackup {
  fileName: string;
  bytes: Uint8Array;
  skippedPictures: string[];
}

/** A backup that passed every check, as it crosses back to the window. */
export interface CheckedFile {
  database: Uint8Array;
  pictures: [string, Uint8Array][];
  bookCount: number;
  billCount: number;
}

export type BackupJobAnswer<J extends BackupJob> = J extends { type: 'create' } ? MadeBackup : CheckedFile;

export type BackupJobReply =
  | { ok: true; value: MadeBackup | CheckedFile }
  | { ok: false; error: { name: string; message: string } };
