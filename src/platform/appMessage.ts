/**
 * A failure whose message is a fixed Chinese text meant for the user ("数据异常", "删除失败", …).
 * Screens show it unchanged; any other error gets the action's fallback word.
 */
export class AppMessage extends Error {
  override readonly name = 'AppMessage';
}

/** The text a screen shows for `error`: its own text when it is an `AppMessage`, else `fallback`. */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof AppMessage ? error.message : fallback;
}
