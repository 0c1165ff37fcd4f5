/*
 * Draws an import plan as one windowed list and turns taps into changes on the shared
 * `ImportPreview`, which holds the ticks and choices; the components keep no copy of them. A tap
 * on a tick calls `toggle` directly, while a tap on a category or account goes through the dialogs
 * and `previewChoices`. The preview then notifies, the page renders again, and both the rows and
 * the top line read their values afresh from it. Storing hands that same preview to `storeImport`,
 * and its outcome travels through `pop` to whoever awaits `openImportPreview`.
 */
import { useCallback, useMemo, useState } from 'react';
import { showAccountChooser, showCategoryChooser } from '../../entry';
import {
  AppTheme,
  Leading,
  NoMoreText,
  PopBackAppBar,
  push,
  showAlert,
  textStyles,
  themeColors,
  useListenable,
  useNavigator,
  useUserAction,
  withOpacity,
} from '../../kit';
import { WindowedList } from '../../lists';
import { formatYuan } from '../../storage';
import type { PlannedBill, SkippedRow } from '../importPlan';
import type { ImportPreview } from '../importPreview';
import {
  CHANGE_ACCOUNT,
  CHANGE_ALL,
  CHANGE_CATEGORY,
  CHANGE_ONE,
  IMPORT,
  IMPORT_FAILED,
  intoBook,
  lineText,
  NOT_IMPORTED,
  PREVIEW_TITLE,
  previewSummary,
} from '../importTexts';
import { type ImportOutcome, storeImport } from './importFlow';
import { type ChoiceDialogs, changeAccount, changeCategory } from './previewChoices';
import { itemHeight, itemKey, previewItems, timeText } from './previewItems';
import './importPreview.css';

/** Opens "导入预览"; answers what the import stored, or undefined when the user leaves it. */
export function openImportPreview(preview: ImportPreview): Promise<ImportOutcome | undefined> {
  return push<ImportOutcome>(<ImportPreviewPage preview={preview} />);
}

/**
 * Binds the kit's choosers to the interface `previewChoices` expects, with `title` heading the
 * question about changing the matching bills together. The choosers are given the current choice,
 * not the proposal: `categoryOf` and `accountOf` prefer what the user picked earlier.
 */
const dialogs = (title: string): ChoiceDialogs => ({
  chooseCategory: (preview, bill) => showCategoryChooser(preview.book, bill.type, preview.categoryOf(bill)),
  chooseAccount: (preview, bill) => showAccountChooser(preview.book, preview.accountOf(bill)),
  askEveryOne: (question) => showAlert(title, question, CHANGE_ALL, CHANGE_ONE, { useTheme: themeColors }),
});

/**
 * Compares with 0 explicitly because 0 is a real kind, spending, and a truth test would confuse it
 * with undefined. No kind gives an empty string, which `SkippedRowView` drops.
 */
const typeText = (type: number | undefined) => (type === 0 ? '支出' : type === 1 ? '收入' : '');

/**
 * The preview of an import: every bill it would store, newest first, each with its proposed category and account
 * (a tap changes them) and a tick to leave it out; then the rows it leaves out, each with its reason. "导入" stores
 * the ticked ones; the back arrow and the back gesture leave, storing nothing.
 */
function ImportPreviewPage({ preview }: { preview: ImportPreview }) {
  // The preview is changed in place, so the prop stays the same object after a tick or a choice;
  // without this subscription the page would not redraw.
  useListenable(preview);
  const { pop } = useNavigator();
  // Ticks and choices leave the plan as it is, so the items outlive those redraws, and `keyOf` and
  // `estimate` below keep their identity with them.
  const items = useMemo(() => previewItems(preview.plan), [preview]);
  // Computed on each render on purpose: memoised on `preview`, it would go stale, since a toggle
  // does not change that reference.
  const summary = preview.summary();
  // `pop` waits for the store to finish. If `storeImport` rejects, `pop` is not reached, so the
  // page stays open with its ticks and choices.
  const store = useUserAction(IMPORT_FAILED, async () => pop(await storeImport(preview, Date.now())));
  const onCategory = useUserAction('操作失败', (bill: PlannedBill) =>
    changeCategory(preview, bill, dialogs(CHANGE_CATEGORY)),
  );
  const onAccount = useUserAction('操作失败', (bill: PlannedBill) =>
    changeAccount(preview, bill, dialogs(CHANGE_ACCOUNT)),
  );
  // An index without an item passes undefined to `itemKey` and `itemHeight`, the same case for
  // which `row` draws `NoMoreText`; the three have to agree on it.
  const keyOf = useCallback((index: number) => itemKey(items[index]), [items]);
  const estimate = useCallback((index: number) => itemHeight(items[index]), [items]);
  const [label] = useState(() => `${PREVIEW_TITLE}的账单`);
  const row = (index: number) => {
    const item = items[index];
    if (!item) return <NoMoreText />;
    if (item.kind === 'skippedHeading') {
      return (
        <h2 className="import-heading" style={textStyles.titleSmall}>
          {NOT_IMPORTED}（{item.count}）
        </h2>
      );
    }
    // With the heading and skipped rows handled, the type narrows to an item that carries a bill.
    if (item.kind === 'skipped') return <SkippedRowView row={item.row} />;
    return (
      <BillRow
        preview={preview}
        bill={item.bill}
        onCategory={() => void onCategory(item.bill)}
        onAccount={() => void onAccount(item.bill)}
      />
    );
  };
  return (
    <>
      <PopBackAppBar title={PREVIEW_TITLE} />
      <div className="import-summary">
        <p style={{ ...textStyles.bodyMedium, color: themeColors.primary, margin: 0 }} role="status">
          {previewSummary(summary.count, summary.expense, summary.income)}
        </p>
        <p className="import-detail" style={{ ...textStyles.labelMedium, margin: 0 }}>
          {intoBook(preview.book.name)}
        </p>
      </div>
      <WindowedList count={items.length} keyOf={keyOf} estimate={estimate} row={row} label={label} />
      <div className="import-footer">
        <button
          type="button"
          className="kit-button"
          disabled={summary.count === 0}
          onClick={() => void store()}
          style={{ width: '100%', minHeight: 44, background: themeColors.primary, color: themeColors.onPrimary }}
        >
          {IMPORT}
        </button>
      </div>
    </>
  );
}

interface BillRowProps {
  preview: ImportPreview;
  bill: PlannedBill;
  /**
   * Fired by both the icon and the category name.
   */
  onCategory: () => void;
  onAccount: () => void;
}

function BillRow({ preview, bill, onCategory, onAccount }: BillRowProps) {
  // Both lookups throw when the uid is not in the preview's book, so a bad proposal or choice
  // fails here, while rendering, before anything is stored.
  const category = preview.categoryOf(bill);
  const account = preview.accountOf(bill);
  const ticked = preview.isTicked(bill);
  // The amount is net of refunds in the file: a purchase of 88.80 with 8.80 given back has `fen`
  // 8000.
  const amount = formatYuan(bill.fen);
  return (
    <div className="import-row" style={{ opacity: ticked ? 1 : 0.5 }}>
      <label className="import-tick-area">
        <input
          type="checkbox"
          className="import-tick"
          checked={ticked}
          onChange={() => preview.toggle(bill)}
          aria-label={`导入这笔：${bill.memo || category.name}，${amount}`}
        />
      </label>
      <button type="button" className="import-icon" aria-label={`分类：${category.name}`} onClick={onCategory}>
        <Leading category={category} />
      </button>
      <span className="import-body">
        <span className="import-line">
          <button type="button" className="import-choice" onClick={onCategory} style={textStyles.bodyLarge}>
            {category.name}
          </button>
          <button
            type="button"
            className="import-choice"
            aria-label={`账户：${account.name}`}
            onClick={onAccount}
            style={{ ...textStyles.labelMedium, background: withOpacity(themeColors.secondary, 8) }}
          >
            {account.name}
          </button>
          <span style={{ flex: 1 }} />
          <span style={{ ...textStyles.bodyMedium, color: AppTheme.amountColor(bill.type), whiteSpace: 'nowrap' }}>
            {amount}
          </span>
        </span>
        <span className="import-detail" style={textStyles.labelSmall}>
          {timeText(bill.time)} · {typeText(bill.type)}
        </span>
        {bill.memo !== '' && (
          <span className="import-memo kit-ellipsis" style={textStyles.labelMedium}>
            {bill.memo}
          </span>
        )}
      </span>
    </div>
  );
}

function SkippedRowView({ row }: { row: SkippedRow }) {
  // Missing parts are left out of the joined line, so no stray separators appear. Time and amount
  // are tested against undefined so that a zero would still show. The line number is added for
  // unreadable rows, which may lack a time, an amount or an order number to find them by.
  const details = [
    row.time === undefined ? undefined : timeText(row.time),
    typeText(row.type) || undefined,
    row.fen === undefined ? undefined : formatYuan(row.fen),
    row.reason === '无法读取' ? lineText(row.line) : undefined,
  ].filter((d) => d !== undefined);
  return (
    <div className="import-row">
      <span
        className="import-reason"
        style={{ ...textStyles.labelMedium, background: withOpacity(themeColors.error, 10), color: themeColors.error }}
      >
        {row.reason}
      </span>
      <span className="import-body">
        <span className="import-detail" style={textStyles.labelSmall}>
          {details.join(' · ')}
        </span>
        {row.memo !== '' && (
          <span className="import-memo kit-ellipsis" style={textStyles.labelMedium}>
            {row.memo}
          </span>
        )}
      </span>
    </div>
  );
}
