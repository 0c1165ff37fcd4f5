/*
 * Table test of how startUpFailureText turns a failure into the line the start-up page shows. Each
 * row pairs a thrown value with the reason expected for it, and one shared body checks the row.
 * The rows cover SQLite result codes, browser exception names, the storage layer's own error
 * classes, a wrapped cause and values with no known reason.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseInUseError, SqliteError, StorageUnavailableError } from '../platform/sqlite';
import { startUpFailureText } from './startUpFailure';

/**
 * DOMException takes the message first and the name second; reasonOf looks at the name alone.
 */
const named = (name: string, message = 'The request is not allowed') => new DOMException(message, name);

describe('the reason the start-up page gives', () => {
  // The extended code is 11 | (3 << 8) = 779, and masking it with 0xff gives 11 again, so it reads
  // as plain corruption.
  it.each<[string, unknown, string]>([
    ['SQLITE_CORRUPT', new SqliteError('database disk image is malformed', 11), '数据文件已损坏'],
    ['SQLITE_NOTADB', new SqliteError('file is not a database', 26), '数据文件已损坏'],
    ['an extended corruption code', new SqliteError('malformed index', 11 | (3 << 8)), '数据文件已损坏'],
    ['SQLITE_FULL', new SqliteError('database or disk is full', 13), '存储空间已满或浏览器拒绝保存'],
    ['a full quota', named('QuotaExceededError', 'Quota exceeded'), '存储空间已满或浏览器拒绝保存'],
    ['a refused permission', named('NotAllowedError'), '存储空间已满或浏览器拒绝保存'],
    ['a refused origin', named('SecurityError'), '存储空间已满或浏览器拒绝保存'],
    ['SQLITE_BUSY', new SqliteError('database is locked', 5), '数据正在其他窗口使用'],
    ['a file held elsewhere', named('NoModificationAllowedError'), '数据正在其他窗口使用'],
    ['another window', new DatabaseInUseError(), '数据正在其他窗口使用'],
    ['no OPFS', new StorageUnavailableError('OPFS is not available'), '此浏览器无法保存数据'],
    [
      'a failure wrapped by a layer above',
      new Error('open failed', { cause: new SqliteError('x', 26) }),
      '数据文件已损坏',
    ],
    ['any other error', new Error('table book already exists'), '未知错误'],
    ['a thrown text', 'boom', '未知错误'],
    ['nothing at all', undefined, '未知错误'],
    ['SQLite’s generic error', new SqliteError('no such table: book', 1), '未知错误'],
  ])('%s', (_name, error, reason) => {
    // Comparing the whole string also proves that no engine text slips in.
    expect(startUpFailureText(error)).toBe(`数据无法打开：${reason}`);
  });
});
