import { RightOutline } from 'antd-mobile-icons';
import { PopBackAppBar, push, showAlert, textStyles, themeColors, useUserAction } from '../kit';
import { HOST_CHANNEL, MethodChannel } from '../platform/host';
import { type HostCall, restoreFromLocal } from './userCentre';

const channel = new MethodChannel(HOST_CHANNEL);
const call: HostCall = (method, args) => channel.invokeMethod(method, args);

/** Opens "数据备份"; answers when it has closed. */
export function openBackupPage(): Promise<unknown> {
  return push(<BackupPage />);
}

const askBeforeRestore = () =>
  showAlert('警告', '恢复失败有概率损坏当前数据，建议恢复前进行备份？', '备份', '直接恢复', { useTheme: themeColors });

/** The backup page: its two rows hand the backup and the restore to the host and wait for them. */
export function BackupPage() {
  // The host says itself why it could not back up or restore; nothing is reloaded here afterwards.
  const backup = useUserAction('操作失败', () => call('backup'));
  const restore = useUserAction('操作失败', () => restoreFromLocal(askBeforeRestore, call));
  return (
    <>
      <PopBackAppBar title="数据备份" />
      <BackupRow label="备份到本地" onClick={() => void backup()} />
      <BackupRow label="从本地恢复" onClick={() => void restore()} />
    </>
  );
}

function BackupRow({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="user-centre-row" onClick={onClick} style={textStyles.bodyLarge}>
      <span style={{ flex: 1 }}>{label}</span>
      <RightOutline aria-hidden fontSize={14} style={{ opacity: 0.6 }} />
    </button>
  );
}
