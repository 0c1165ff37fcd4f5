/*
 * Shows a book's budgets for one chosen month, or for the whole year, and lets a tap on a row set
 * a new amount. One working map, made when the page's body first renders, feeds both the rows and
 * the amount dialog. A tap on a row opens the dialog, which hands the typed text to the confirming
 * code and answers true once that succeeds; the page then renders again and rebuilds its rows. The
 * month sheet and the dialog both answer through the navigator's pop, so the awaiting handler in
 * the page decides what happens next.
 */
import './budget.css';
import { DownFill, RightOutline } from 'antd-mobile-icons';
import { useReducer, useState } from 'react';
import {
  DialogButton,
  DialogButtonTonal,
  DialogTitle,
  EditorContent,
  FlatDialog,
  Leading,
  PopBackAppBar,
  push,
  pushOverlay,
  SvgImage,
  showBottomDialog,
  showToast,
  textStyles,
  themeColors,
  useNavigator,
  useRead,
  useUserAction,
} from '../kit';
import { colorfulAsset } from '../platform/svg';
import {
  type BookPo,
  type BudgetKey,
  type BudgetMap,
  bookListsRead,
  budgetKeypad,
  formatYuan,
  readBeforeShowing,
} from '../storage';
import {
  type BudgetRow,
  budgetDialogTitle,
  budgetMonthLabel,
  budgetRows,
  budgetWorkingMap,
  confirmBudget,
  everyMonthLabel,
} from './budgetPage';

/** Pushes "预算管理" for `book`, first on `month` (0 the whole year) of `year`; answers when it has closed. */
export async function pushBudgetPage(book: BookPo, month: number, year: number): Promise<unknown> {
  // The read is awaited before the push, so a read that rejects leaves the page unopened and
  // passes its error to the caller.
  await readBeforeShowing([bookListsRead(book)]);
  return push(<BudgetListPage book={book} month={month} year={year} />);
}

interface BudgetListProps {
  book: BookPo;
  /**
   * Only the starting choice: it seeds the widget's state, and a later change of this prop does
   * not move the month shown.
   */
  month: number;
  year: number;
}

function BudgetListPage(props: BudgetListProps) {
  return (
    <>
      <PopBackAppBar title="预算管理" />
      <BudgetListWidget {...props} />
    </>
  );
}

/** The budget page's body: the month button, then "总预算" and one row per expense category. */
export function BudgetListWidget({ book, month: firstMonth, year }: BudgetListProps) {
  const [month, setMonth] = useState(firstMonth);
  // The initializer runs once, so every render and every dialog opened from this page share the
  // same map object. Building it again on each render would hand the dialog a different map from
  // the one the page goes on reading.
  const [working] = useState(() => budgetWorkingMap(book));
  // The working map is never replaced through state, so a saved amount alone gives React no reason
  // to render. Raising this counter forces the render in which the rows are computed again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A change of the book (its categories, their order) is read again, and its rows with it.
  useRead(bookListsRead(book));
  // Computed on every render, not memoized, so that both a fresh read of the book and a redraw
  // reach the list. Each row's amounts are indexed by the chosen month: with month 3 a row shows
  // amounts[3], and a missing entry shows as 0.
  const rows = budgetRows(book, working, year);

  const chooseMonth = async () => {
    const chosen = await showBottomDialog<number>('选择月份', <MonthSheet selected={month} />);
    // Compared with undefined, not tested for truth, because 0 is a real choice: going from 5 to
    // the whole year answers 0 and must still set the month. A dismissed sheet changes nothing.
    if (chosen !== undefined && chosen !== month) setMonth(chosen);
  };
  const edit = async (row: BudgetRow) => {
    // The dialog gets the month as it stands at the tap, so the amount goes to the period whose
    // figure the row was showing.
    const saved = await pushOverlay<boolean>(
      <BudgetAmountDialog book={book} working={working} year={year} month={month} row={row} />,
    );
    // "取消" pops without a value, so the page is redrawn only after a stored amount.
    if (saved) redraw();
  };

  return (
    <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 16px' }}>
        <button
          type="button"
          className="budget-month kit-hit"
          aria-haspopup="dialog"
          onClick={() => void chooseMonth()}
          style={{ ...textStyles.titleSmall, gap: 4, padding: '0 12px', background: 'transparent' }}
        >
          {budgetMonthLabel(month)}
          <DownFill aria-hidden fontSize={10} />
        </button>
      </div>
      <ul style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}>
        {rows.map((row) => (
          <li key={row.key}>
            <button type="button" className="budget-row" onClick={() => void edit(row)}>
              {row.category && <Leading category={row.category} />}
              <span className="kit-ellipsis" style={{ ...textStyles.bodyLarge, flex: 1, minWidth: 0 }}>
                {row.title}
              </span>
              <span style={{ ...textStyles.bodyMedium, flexShrink: 0 }}>{formatYuan(row.amounts[month] ?? 0)}</span>
              <RightOutline aria-hidden fontSize={14} style={{ flexShrink: 0, opacity: 0.6 }} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function MonthSheet({ selected }: { selected: number }) {
  // The pop closes the sheet and hands the tapped number to the waiting chooseMonth. The indexes
  // run from 0 to 12, the same numbering the month state uses, so no conversion is needed.
  const { pop } = useNavigator();
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 10 }}>
      {Array.from({ length: 13 }, (_, m) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the thirteen choices never move
          key={m}
          type="button"
          className="budget-month kit-hit"
          aria-pressed={m === selected}
          onClick={() => pop(m)}
          style={textStyles.bodyMedium}
        >
          {budgetMonthLabel(m)}
        </button>
      ))}
    </div>
  );
}

const backspacePicture = colorfulAsset('svg/acc_backspace.svg');
/**
 * The order is the layout: in the grid of three columns these twelve keys fill four rows, the last
 * being ".", "0" and backspace. Each entry is also what budgetKeypad receives, so a new key has to
 * be one it understands.
 */
const KEYS: readonly BudgetKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'backspace'];

interface BudgetAmountDialogProps {
  book: BookPo;
  /**
   * The page's own map, not a copy; the rows are rebuilt from this same object after the dialog
   * answers.
   */
  working: BudgetMap;
  year: number;
  month: number;
  row: BudgetRow;
}

/** The amount dialog: answers true once the confirmed amount is stored, nothing after "取消" or a dismissal. */
function BudgetAmountDialog({ book, working, year, month, row }: BudgetAmountDialogProps) {
  const { pop } = useNavigator();
  // Starts empty, not with the row's present amount. The field is read-only and opens no system
  // keyboard, so the text changes only through budgetKeypad, which works out the next text from
  // the previous one and the key.
  const [text, setText] = useState('');
  const [everyMonth, setEveryMonth] = useState(false);
  const confirm = useUserAction('操作失败', async () => {
    // Filled through the callback while confirmBudget runs and read only after the dialog has
    // closed. A second call of note replaces the earlier notices instead of adding to them.
    let corrected: string[] = [];
    const note = (notices: string[]) => {
      corrected = notices;
    };
    // The text goes over exactly as typed, and row.key says which budget it is for; nothing is
    // parsed or checked in this component.
    const confirmed = { book, working, year, key: row.key, month, text, toEveryMonth: everyMonth };
    // A falsy answer leaves the dialog open with the typed text and the checkbox as they were, so
    // the person can correct the entry and confirm again.
    if (!(await confirmBudget(confirmed, note))) return;
    pop(true);
    // A corrected total is news for the budget page under the dialog, so it shows once the dialog has closed.
    if (corrected.length > 0) showToast(corrected.join('\n'));
  });
  const title = budgetDialogTitle(month, row);
  return (
    <FlatDialog label={title} width="60vw" contentPadding={0}>
      <div
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          height: '55vh',
          padding: 16,
          overflow: 'hidden',
        }}
      >
        <DialogTitle>{title}</DialogTitle>
        <EditorContent value={text} hint="输入预算金额" readOnly inputType="none" />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', flex: '1 1 0', minHeight: 0 }}>
          {KEYS.map((key) => (
            <button
              key={key}
              type="button"
              className="budget-key"
              aria-label={key === 'backspace' ? '退格' : undefined}
              onClick={() => setText((t) => budgetKeypad(t, key))}
              style={{ ...textStyles.titleMedium, color: themeColors.onSurface, borderRadius: 8, minHeight: 0 }}
            >
              {key === 'backspace' ? <SvgImage picture={backspacePicture} /> : key}
            </button>
          ))}
        </div>
        <label
          className="budget-every-month kit-hit"
          style={{ ...textStyles.bodyMedium, display: 'flex', alignItems: 'center', gap: 8 }}
        >
          <input
            type="checkbox"
            checked={everyMonth}
            onChange={(e) => setEveryMonth(e.target.checked)}
            style={{ width: 18, height: 18, margin: 0, accentColor: themeColors.primary }}
          />
          {everyMonthLabel(month)}
        </label>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexShrink: 0 }}>
          <DialogButtonTonal label="取消" onClick={() => pop()} />
          <DialogButton label="确定" onClick={() => void confirm()} />
        </div>
      </div>
    </FlatDialog>
  );
}
