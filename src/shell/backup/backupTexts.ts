// The texts of the backup flow that the user reads.

export const MAKING_BACKUP = '正在备份…';
export const CHECKING_BACKUP = '正在检查备份文件…';
export const RESTORING = '正在恢复…';
export const BACKUP_DONE = '备份完成';
/**
 * `n` goes in as it is, so 2 reads "备份完成，2 张图片…"; zero gets no wording of its own.
 */
export const backupDoneSkipping = (n: number) => `备份完成，${n} 张图片缺失或已损坏，未能备份`;
export const NO_LAST_BACKUP = '尚未备份';
export const lastBackupText = (when: string) => `上次备份：${when}`;

export const PICK_AFTER_BACKUP_TITLE = '备份完成';
export const PICK_AFTER_BACKUP = '备份文件已下载。现在选择要恢复的备份文件？';
export const PICK_FILE = '选择文件';
/**
 * Shared by the pick-file and undo dialogs as the button beside the positive one.
 */
export const CANCEL = '取消';

export const UNDO_RESTORE = '撤销上次恢复';
export const UNDO_RESTORE_ASK = '将数据恢复到上次恢复之前的样子，当前数据会被替换。';
export const UNDO = '撤销';
export const NOTHING_TO_UNDO = '没有可撤销的恢复';
/**
 * The worker's `save` throws this as an `AppMessage` when storage is full; the window rebuilds
 * that type from its name, keeping the text unprefixed.
 */
export const PRE_RESTORE_NO_SPACE = '存储空间不足，无法保留恢复前的数据，未恢复';

export const EXPORT_CSV = '导出账单（CSV）';
export const EXPORTING_CSV = '正在导出账单…';
export const CSV_DONE = '账单已导出';

export const PERSISTED = '存储：已设为持久保存';
export const NOT_PERSISTED = '存储：未设为持久保存，空间紧张时浏览器可能清除数据，请定期备份';
