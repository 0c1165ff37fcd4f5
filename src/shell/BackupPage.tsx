import { RightOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useState } from 'react';
import { importTexts } from '../import';
import type { ImportOutcome } from '../import/page';
import {
  PopBackAppBar,
  push,
  showAlert,
  textStyles,
  themeColors,
  useListenable,
  useNavigator,
  useUserAction,
} from '../kit';
import { HOST_CHANNEL, MethodChannel } from '../platform/host';
import { chooseFile } from '../platform/picker';
import {
  backupTimeText,
  exportSelectedBookCsv,
  hasPreRestoreBackup,
  lastBackup,
  storagePersisted,
  backupPageTexts as texts,
  undoLastRestore,
  webBackupUi,
} from './backup';
import { type HostCall, restoreFromLocal } from './userCentre';
import './backupPage.css';

const channel = new MethodChannel(HOST_CHANNEL);
/**
 * An arrow function rather than the bare method, so that invokeMethod keeps `channel` as its
 * `this`.
 */
const call: HostCall = (method, args) => channel.invokeMethod(method, args);

/** Opens "数据备份"; answers when it has closed, with what an import stored when the page closed for one. */
export function openBackupPage(): Promise<ImportOutcome | undefined> {
  return push<ImportOutcome>(<BackupPage />);
}

// The import's code, its worker and its pages load only when the user asks for an import.
const importPages = () => import('../import/page');

/**
 * Handed to restoreFromLocal as a function, so no dialog appears until that calls it. The two
 * buttons offer a backup first or restoring directly.
 */
const askBeforeRestore = () =>
  showAlert('警告', '恢复失败有概率损坏当前数据，建议恢复前进行备份？', '备份', '直接恢复', { useTheme: themeColors });

interface BackupState {
  canUndo: boolean;
  /**
   * Undefined until the first read has finished, which keeps the note hidden instead of showing a
   * wrong one.
   */
  persisted: boolean | undefined;
}

/** What the page shows beside its rows, read again after each action; the last backup's time as soon as it changes. */
function useBackupState(): [BackupState & { lastBackup: number | undefined }, () => void] {
  useListenable(lastBackup);
  const [state, setState] = useState<BackupState>({ canUndo: false, persisted: undefined });
  const refresh = useCallback(() => {
    void Promise.all([hasPreRestoreBackup(), storagePersisted()]).then(([canUndo, persisted]) =>
      setState({ canUndo, persisted }),
    );
  }, []);
  useEffect(refresh, [refresh]);
  return [{ ...state, lastBackup: lastBackup.time }, refresh];
}

/**
 * The backup page: backup and restore go to the host and are waited for; the bills of the selected
 * book go out as CSV; the last restore can be undone while its pre-restore backup is kept.
 */
export function BackupPage() {
  const [state, refresh] = useBackupState();
  const after =
    <A extends unknown[]>(action: (...args: A) => Promise<unknown>) =>
    async (...args: A) => {
      try {
        await action(...args);
      } finally {
        refresh();
      }
    };
  // The host says itself why it could not back up or restore.
  const backup = useUserAction(
    '操作失败',
    after(() => call('backup')),
  );
  const restore = useUserAction(
    '操作失败',
    after(() => restoreFromLocal(askBeforeRestore, call)),
  );
  const exportCsv = useUserAction('操作失败', () => exportSelectedBookCsv(webBackupUi));
  const { pop } = useNavigator();
  // The chooser opens straight from the tap; the import's code loads while the user picks.
  const importBills = useUserAction('操作失败', async () => {
    const pages = importPages();
    const file = await chooseFile({ accept: '' });
    if (!file) return;
    const outcome = await (await pages).importFromFile(file);
    if (outcome) pop(outcome);
  });
  const undo = useUserAction(
    '操作失败',
    after(() => undoLastRestore(webBackupUi)),
  );
  const last =
    state.lastBackup === undefined ? texts.NO_LAST_BACKUP : texts.lastBackupText(backupTimeText(state.lastBackup));
  return (
    <>
      <PopBackAppBar title="数据备份" />
      <BackupRow label="备份到本地" detail={last} onClick={() => void backup()} />
      <BackupRow label="从本地恢复" onClick={() => void restore()} />
      <BackupRow label={texts.EXPORT_CSV} onClick={() => void exportCsv()} />
      <BackupRow label={importTexts.IMPORT_ROW} onClick={() => void importBills()} />
      {state.canUndo && <BackupRow label={texts.UNDO_RESTORE} onClick={() => void undo()} />}
      {state.persisted !== undefined && (
        <p className="backup-page-note" style={textStyles.bodySmall}>
          {state.persisted ? texts.PERSISTED : texts.NOT_PERSISTED}
        </p>
      )}
    </>
  );
}

/**
 * The detail line is left out only when undefined. The arrow is hidden from assistive technology,
 * as the button's text already names the action.
 */
function BackupRow({ label, detail, onClick }: { label: string; detail?: string; onClick: () => void }) {
  return (
    <button type="button" className="user-centre-row" onClick={onClick} style={textStyles.bodyLarge}>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span>{label}</span>
        {detail !== undefined && (
          <span className="backup-page-detail" style={textStyles.bodySmall}>
            {detail}
          </span>
        )}
      </span>
      <RightOutline aria-hidden fontSize={14} style={{ opacity: 0.6 }} />
    </button>
  );
}
