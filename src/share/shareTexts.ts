import { AppMessage } from '../platform/appMessage';

// The words of sharing, in one place.

export const SYNC_FAILED = '同步失败：';

/** Why a sign-in, an upload, a join or a running replication failed, in the user's words. */
export const FAILURE_REASONS = {
  unauthorized: '用户名或密码错误',
  forbidden: '这个账号无权共享账本',
  unreachable: '无法连接服务器',
  insecure: '服务器地址须以 https:// 开头',
  notAllowed: '应用不允许连接这个服务器',
  notFound: '账本已不再共享',
  exists: '服务器上已有这个账本',
  unprotected: '服务器没有保护这个账本',
  revoked: '本机已被移出共享',
  noBook: '服务器上的账本不完整',
  server: '服务器出错',
} as const;

export type FailureReason = keyof typeof FAILURE_REASONS;

/** A failure the user reads as "同步失败：" and its reason. */
export class ShareFailure extends AppMessage {
  constructor(readonly reason: FailureReason) {
    super(SYNC_FAILED + FAILURE_REASONS[reason]);
  }
}

export const INVITE_INVALID = '邀请码不正确';
export const ALREADY_HERE = '这个账本已在本机';
export const FIELDS_MISSING = '请填写服务器地址、用户名和密码';
export const INVITE_PREFIX = '禾岚记账共享';

export const STATE_WORDS = {
  synced: '已同步',
  syncing: '正在同步…',
  offline: (waiting: number) => `离线，${waiting} 笔待同步`,
} as const;
