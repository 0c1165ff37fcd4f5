export const TITLE = '禾岚记账';
/**
 * A prefix: startUpFailureText appends the reason directly, so the colon belongs here.
 */
export const OPEN_FAILED = '数据无法打开：';
export const NO_STORAGE = '此浏览器无法保存数据：';
export const IN_USE = '禾岚记账已在其他窗口打开';
export const TAKE_OVER = '在此窗口使用';
