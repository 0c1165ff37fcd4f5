// What a refused backup tells the user. Each says what is wrong with the file, never how the check works.

export const NOT_A_BACKUP = '不是禾岚记账的备份文件';
export const BACKUP_DAMAGED = '备份文件已损坏';
export const CHECKSUM_MISMATCH = '备份文件校验不符，文件已损坏或被改动';
export const BACKUP_TOO_NEW = '备份文件来自更新的版本，请先升级应用';
export const BACKUP_TOO_LARGE = '备份文件过大，无法恢复';
export const TOO_MANY_ENTRIES = '备份文件中的文件过多，无法恢复';
export const UNSAFE_ENTRY = '备份文件中含有不安全的文件路径';
export const WRONG_TABLES = '备份文件的数据表与禾岚记账不符';
export const HAS_TRIGGER = '备份文件含有触发器，已拒绝恢复';
export const HAS_VIEW = '备份文件含有视图，已拒绝恢复';
export const BAD_PICTURE = '备份文件中的图片已损坏';
export const BAD_PICTURE_NAME = '备份文件中的图片名称不正确';
export const DATA_TOO_LARGE = '数据超过备份的大小上限，无法备份';
export const NO_BOOK = '备份文件中没有账本';
export const UNREADABLE_ROWS = '备份文件中有无法读取的数据';
