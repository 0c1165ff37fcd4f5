import './userCentre.css';
import { importTexts } from '../import';
import { SvgImage, showAlert, showToast, textStyles, themeColors, useHomeModel, withOpacity } from '../kit';
import { openAccountListPage, openBookListPage, openCategoryListPage } from '../manage';
import {
  CONTACT_EMAIL,
  FILING_LOOKUP_URL,
  HOST_CHANNEL,
  MethodChannel,
  reportError,
  SITE_FILING_NUMBER,
} from '../platform/host';
import { colorfulAsset } from '../platform/svg';
import { LazySyncStateWord, openJoinPage, openSharePage } from '../share';
import { Global, type HomeBillListModel } from '../storage';
import { openBackupPage } from './BackupPage';
import { openFunctionSwitchPage } from './FunctionSwitchPage';
import { showPrivacyDialog } from './PrivacyDialog';
import { answerFeedback, answerPrivacyFromCentre, type HostCall, sendAndForget } from './userCentre';

const channel = new MethodChannel(HOST_CHANNEL);
/**
 * Wraps the method in a function so that it keeps its channel when passed on to answerFeedback and
 * sendAndForget.
 */
const call: HostCall = (method, args) => channel.invokeMethod(method, args);

interface Entry {
  label: string;
  picture: string;
  /** `showBills` shows the home screen's bill list. */
  open: (model: HomeBillListModel, showBills: () => void) => Promise<unknown>;
}

// What the management pages change reaches every screen as it is made. Book management may also choose another
// default book: the home model starts again when it closes, and shows that book.
const ENTRIES: readonly Entry[] = [
  { label: '分类管理', picture: 'svg/acc_category.svg', open: () => openCategoryListPage(Global.nowSelectedBook) },
  { label: '账户管理', picture: 'svg/acc_account.svg', open: () => openAccountListPage(Global.nowSelectedBook) },
  {
    label: '账本管理',
    picture: 'svg/acc_book.svg',
    open: async (model) => {
      await openBookListPage({ openShare: openSharePage, openJoin: openJoinPage, StateWord: LazySyncStateWord });
      await model.init();
    },
  },
  {
    label: '数据备份',
    picture: 'svg/acc_backup.svg',
    // An import ends on the bill list, which already shows its bills, with what it did.
    open: async (_model, showBills) => {
      const imported = await openBackupPage();
      if (!imported) return;
      showBills();
      showToast(importTexts.importDone(imported.imported, imported.skipped));
    },
  },
  { label: '功能开关', picture: 'svg/acc_function.svg', open: () => openFunctionSwitchPage() },
  {
    label: '建议反馈',
    picture: 'svg/acc_mail.svg',
    open: async () => {
      const answer = await showAlert(
        '联系我们',
        `当前，您可以通过邮件${CONTACT_EMAIL} 联系开发者。`,
        '发邮件',
        '取消',
        {
          useTheme: themeColors,
        },
      );
      answerFeedback(answer, call);
    },
  },
];

/**
 * Built once when the module loads, so renders reuse the same pictures. The label is the key here
 * and for React, so labels must be unique: with a duplicate, both entries would show the later
 * picture.
 */
const pictures = new Map(ENTRIES.map((e) => [e.label, colorfulAsset(e.picture)]));

/**
 * "我的": the six entries under "常用", and at the foot the privacy rules and the site filing label. `showBills`
 * shows the bill list, where an import ends.
 */
export function UserCenterPage({ showBills }: { showBills: () => void }) {
  const model = useHomeModel({ listen: false });
  const open = (entry: Entry) => {
    entry.open(model, showBills).catch(reportLater);
  };
  return (
    <div className="user-centre">
      <h2 style={{ ...textStyles.titleMedium, display: 'flex', alignItems: 'center', height: 56, margin: 0 }}>常用</h2>
      <div className="user-centre-grid">
        {ENTRIES.map((entry) => {
          const picture = pictures.get(entry.label);
          return (
            <button key={entry.label} type="button" className="user-centre-entry" onClick={() => open(entry)}>
              {picture && <SvgImage picture={picture} />}
              <span style={textStyles.bodyMedium}>{entry.label}</span>
            </button>
          );
        })}
      </div>
      <div className="user-centre-foot">
        <button
          type="button"
          className="user-centre-link"
          onClick={() => void showPrivacyDialog().then(answerPrivacyFromCentre)}
          style={{ ...textStyles.bodyMedium, fontWeight: 700, color: withOpacity(themeColors.primary, 70) }}
        >
          个人信息保护规则/隐私协议
        </button>
        <button
          type="button"
          className="user-centre-link"
          onClick={() => sendAndForget(call, 'open.browser', { url: FILING_LOOKUP_URL })}
          style={{ ...textStyles.bodySmall, color: withOpacity(themeColors.onSurface, 40) }}
        >
          {SITE_FILING_NUMBER}
        </button>
      </div>
    </div>
  );
}

function reportLater(error: unknown): void {
  // A failed restart of the home model after a page closes is the error report's, not the user's.
  reportError(error);
}
