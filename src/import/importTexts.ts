// The texts of the import that the user reads.
import { formatYuan } from '../storage';

export const IMPORT_ROW = '导入支付宝/微信账单';
export const NOT_AN_EXPORT = '无法识别的账单文件';
export const EXPORT_TOO_LARGE = '账单文件过大，无法导入';
export const READING = '正在读取账单文件…';
export const IMPORTING = '正在导入…';
export const importingCount = (stored: number, total: number) => `正在导入 ${stored}/${total}…`;
export const PREVIEW_TITLE = '导入预览';
export const IMPORT = '导入';
export const NOT_IMPORTED = '不导入';
export const IMPORT_FAILED = '导入失败';

/** Why a row of the file does not become a bill. */
export type SkipReason = '交易关闭' | '不计收支' | '已全额退款' | '退款已抵扣' | '已导入过' | '无法读取';

export const SKIP_REASONS: readonly SkipReason[] = [
  '交易关闭',
  '不计收支',
  '已全额退款',
  '退款已抵扣',
  '已导入过',
  '无法读取',
];

export const previewSummary = (count: number, expense: number, income: number) =>
  `将导入 ${count} 笔：支出 ${formatYuan(expense)}，收入 ${formatYuan(income)}`;

export const intoBook = (name: string) => `导入到账本“${name}”`;

export const importDone = (imported: number, skipped: number) => `已导入 ${imported} 笔，跳过 ${skipped} 笔`;

export const sameCounterparty = (count: number, category: string) => `同一商户的 ${count} 笔都改为 ${category}？`;

export const sameMethod = (count: number, account: string) => `同一付款方式的 ${count} 笔都改为 ${account}？`;

export const CHANGE_CATEGORY = '修改分类';
export const CHANGE_ACCOUNT = '修改账户';
export const CHANGE_ALL = '都改';
export const CHANGE_ONE = '只改这一笔';

export const lineText = (line: number) => `第 ${line} 行`;

/** The memo of a refund whose purchase is not in the file. */
export const refundMemo = (memo: string) => (memo === '' ? '退款' : `退款 ${memo}`);
