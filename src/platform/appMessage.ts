/**
 * A failure whose message is a fixed Chinese text meant for the user ("数据异常", "删除失败", …).
 * Screens show it unchanged; any other error gets the action's fallback word.
 */
export class AppMessage extends Error {
  override readonly name = 'AppMessage';
}
