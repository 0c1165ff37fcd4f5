/*
 * Shows the details of one bill in a sheet and turns the user's tap into an answer that the shared
 * action flow acts on. The flow itself lives in `runBillActions`; it is handed the steps it may
 * need as callbacks: the sheet, the delete question, the editor, the reimbursement dialog and the
 * toast. The sheet changes nothing by itself: its buttons only close it with an answer. What it
 * displays is worked out from the bill once, before it opens.
 */
import { RightOutline } from 'antd-mobile-icons';
import {
  AppTheme,
  antdReady,
  BillListTagLarge,
  type DialogAnswer,
  DialogButton,
  DialogButtonTonal,
  FlatDialog,
  Leading,
  pushOverlay,
  SvgImage,
  showAlert,
  showToast,
  textStyles,
  themeColors,
  useNavigator,
} from '../kit';
import type { SvgPicture } from '../platform/svg';
import type { BillListModel, BillPo } from '../storage';
import { BILL_PICTURES_WIDTH, BillPictures } from './BillPictures';
import { runBillActions } from './billActions';
import { type BillDetailView, billDetailOf } from './billDetailView';
import { ReimburseBadge } from './ReimburseBadge';
import type { BillActionOptions } from './showBillDetail';
import './billActions.css';
import { showReimburseDialog } from './ReimburseDialog';

/** The bill actions of a tapped bill row (`showBillDetail`), once this module has loaded. */
export function openBillActions(bill: BillPo, model: BillListModel, options: BillActionOptions): Promise<void> {
  return runBillActions(bill, model, {
    showDetail: openBillDetailSheet,
    confirmDelete: () => showAlert('删除', '确认删除该条记录吗？', '删除', '取消'),
    // The entry module is imported on the first edit, so opening a sheet doesn't wait for it;
    // later edits reuse the loaded module. `[0]` picks that module out of the pair. If either
    // promise rejects, no page is opened and the rejection reaches the caller.
    edit: async (m, b) => (await Promise.all([import('../entry'), antdReady()]))[0].openMainAccountPage(m, b),
    // The bill comes first here, whereas `edit` takes the model first.
    reimburse: (b, m) => showReimburseDialog(b, m, options.reimburseDialogHeight),
    toast: (text) => showToast(text),
  });
}

/** The sheet alone: "positive" for "修改", "negative" for "删除", "neutral" for the amount row, else undefined. */
export function openBillDetailSheet(bill: BillPo): Promise<DialogAnswer> {
  // Computed outside the component, so the sheet keeps this one view however often it is drawn.
  // The index keys of the tags rely on that.
  const view = billDetailOf(bill);
  return pushOverlay<DialogAnswer>(<BillDetailSheet view={view} />);
}

// The content's inset beside the thumbnails, and the least margin the sheet keeps to the screen's edges: on a
// 360 wide screen, four thumbnails of the full 72 fit.
const INSET = 16;
const SHEET_MAX_WIDTH = 'calc(100vw - 24px)';
/**
 * The content takes 4 × 72 + 3 × 6 = 306px and the insets 32, so 338px in all. Below a screen
 * width of 362 the cap wins: at 360 it gives 336px, and the thumbnail columns, which may shrink,
 * give up the difference.
 */
const SHEET_WIDTH = `min(${BILL_PICTURES_WIDTH + 2 * INSET}px, ${SHEET_MAX_WIDTH})`;

function BillDetailSheet({ view }: { view: BillDetailView }) {
  // The value given to `pop` is what the promise of `openBillDetailSheet` resolves with.
  const { pop } = useNavigator();
  return (
    <FlatDialog
      label={view.category.name}
      width={SHEET_WIDTH}
      maxWidth={SHEET_MAX_WIDTH}
      inset={INSET}
      title={<DetailTitle view={view} onAmountTap={() => pop('neutral')} />}
      actions={
        <>
          <DialogButtonTonal label="删除" onClick={() => pop('negative')} />
          <DialogButton label="修改" onClick={() => pop('positive')} />
        </>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, overflowWrap: 'anywhere' }}>
        {view.tags.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {view.tags.map((tag, index) => (
              // Tags are the bill's own list, which never changes while the sheet is open.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <BillListTagLarge key={index} category={view.category} tag={tag} />
            ))}
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flexShrink: 0 }}>账户：</span>
          <AccountLogo picture={view.accountLogo} />
          <span style={{ minWidth: 0 }}>{view.account.name}</span>
        </div>
        <div>
          备注：
          {view.memo}
        </div>
        {view.pictures.length > 0 && <BillPictures names={view.pictures} />}
        <div>
          时间：
          {view.time}
        </div>
      </div>
    </FlatDialog>
  );
}

/**
 * The amount can be tapped with or without a badge; the badge and its arrow appear together,
 * whenever `badge` is not undefined. `minWidth: 0` lets the column shrink below its text, without
 * which a long name or amount would widen the title instead of being cut.
 */
function DetailTitle({ view, onAmountTap }: { view: BillDetailView; onAmountTap: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Leading category={view.category} size={28} padding={8} radius={22} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <h2 className="kit-ellipsis" style={{ ...textStyles.titleMedium, margin: 0, maxWidth: '100%' }}>
          {view.category.name}
        </h2>
        <button
          type="button"
          className="bill-detail-amount kit-hit"
          onClick={onAmountTap}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            minHeight: 32,
            maxWidth: '100%',
            padding: 0,
          }}
        >
          <span
            className="kit-ellipsis"
            style={{ ...textStyles[view.amountStyle], color: AppTheme.amountColor(view.type) }}
          >
            {view.amountText}
          </span>
          {view.badge !== undefined && (
            <>
              <ReimburseBadge text={view.badge} />
              <RightOutline aria-hidden fontSize={14} color={themeColors.primary} />
            </>
          )}
        </button>
      </div>
    </div>
  );
}

/**
 * The 16px box is drawn even without a picture, so the account name starts at the same place
 * either way.
 */
function AccountLogo({ picture }: { picture: SvgPicture | undefined }) {
  return (
    <span style={{ display: 'inline-flex', flexShrink: 0, width: 16, height: 16, margin: '0 4px' }}>
      {picture && <SvgImage picture={picture} size={16} />}
    </span>
  );
}
