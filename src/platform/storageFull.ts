/** What a save that the browser refused for want of space tells the user: a bill, or a picture of one. */
export const STORAGE_FULL = '存储空间已满，未能保存。请先在“数据备份”中备份到本地，再清理手机空间';

/** Whether the browser refused a write because the origin's storage is full. */
export function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'QuotaExceededError';
}
