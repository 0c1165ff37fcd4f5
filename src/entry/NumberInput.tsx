/*
 * Draws the lower panel of the entry screen from two mutable objects its parent hands in: the
 * entry, which holds memo, date, account and reimbursement state, and the calculator, which holds
 * the typed amount. The panel itself subscribes to neither; its pieces each call useListenable on
 * the object they display, so typing a digit need not redraw the memo box. Presses travel the
 * other way: the option buttons write to the entry, and clearing or switching reimbursement passes
 * the calculator along as well. The list model and the completion callback go straight through to
 * the keypad.
 */
import { PicturesOutline, TagOutline } from 'antd-mobile-icons';
import { AppTheme, cssColor, SvgImage, textStyles, themeColors, useListenable, withOpacity } from '../kit';
import { type BillListModel, type BillPo, MMdd } from '../storage';
import { showAccountChooser } from './AccountChooser';
import type { BillNotifier } from './billNotifier';
import { accountButtonPicture } from './entryScreen';
import { pressClear } from './keypadKeys';
import { NumberKeyboard } from './NumberKeyboard';
import { showSimpleCalendar } from './showSimpleCalendar';
import { displayFontSize, displayLines, type SimpleCalculator } from './simpleCalculator';

/**
 * The entry and calculator must be the same pair for all pieces of the panel, because the option
 * buttons and the keypad both act on them. If they differed, a press would change an amount that
 * is not on display.
 */
interface NumberInputProps {
  entry: BillNotifier;
  calculator: SimpleCalculator;
  model: BillListModel;
  onCompleted: (bill: BillPo) => void;
  /** Opens the memo and picture editor; until it exists the memo box does nothing. */
  onMemoPress?: () => void;
}

/** The input panel: memo box and amount, the option buttons, and the keypad. */
export function NumberInput({ entry, calculator, model, onCompleted, onMemoPress }: NumberInputProps) {
  return (
    <div
      style={{
        flexShrink: 0,
        padding: 10,
        marginBottom: 'calc(16px + env(safe-area-inset-bottom))',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        background: withOpacity(themeColors.secondary, 5),
      }}
    >
      <div style={{ display: 'flex', gap: 6 }}>
        <MemoBox entry={entry} onPress={onMemoPress} />
        <AmountDisplay calculator={calculator} />
      </div>
      <OptionButtons entry={entry} calculator={calculator} />
      <NumberKeyboard entry={entry} calculator={calculator} model={model} onCompleted={onCompleted} />
    </div>
  );
}

/**
 * The whole box is one button, so the text and both icons open the same editor. With no handler
 * the button still renders and a click simply has no effect.
 */
function MemoBox({ entry, onPress }: { entry: BillNotifier; onPress: (() => void) | undefined }) {
  useListenable(entry);
  // Only the exact empty string brings up the dimmed label; a memo of blanks counts as text and is
  // shown as it is.
  const empty = entry.memo === '';
  return (
    <button
      type="button"
      className="entry-tap"
      onClick={onPress}
      style={{
        ...textStyles.bodyMedium,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        flexShrink: 0,
        boxSizing: 'border-box',
        // (W − 32) × 3 / 5 of a screen W wide, the panel's inset taken off the row: (row − 12) × 3 / 5.
        width: 'calc((100% - 12px) * 0.6)',
        height: 40,
        padding: '0 12px',
        borderRadius: 12,
        background: themeColors.surface,
        textAlign: 'left',
      }}
    >
      <span
        className="kit-ellipsis"
        style={{ flex: '0 1 auto', minWidth: 0, color: empty ? withOpacity(themeColors.onSurface, 70) : undefined }}
      >
        {empty ? '备注：' : entry.memo}
      </span>
      <TagOutline fontSize={16} style={{ flexShrink: 0 }} />
      <PicturesOutline fontSize={16} style={{ flexShrink: 0 }} />
    </button>
  );
}

function AmountDisplay({ calculator }: { calculator: SimpleCalculator }) {
  useListenable(calculator);
  // Read once per render, so the font size and the line split are worked out from the same text.
  const text = calculator.value;
  const fontSize = displayFontSize(text);
  return (
    <output
      aria-label="金额"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-end',
        flex: '1 1 0',
        minWidth: 0,
        boxSizing: 'border-box',
        height: 40,
        padding: '0 20px',
        borderRadius: 12,
        overflow: 'hidden',
        background: themeColors.surface,
        color: cssColor(AppTheme.prefIncomeColor),
        fontSize,
        lineHeight: 1.2,
        fontWeight: 700,
        textAlign: 'right',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {displayLines(text).map((line, index) => (
        // A display has at most two lines, and their order is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <span key={index} style={{ display: 'block', maxWidth: '100%', overflowWrap: 'anywhere' }}>
          {line}
        </span>
      ))}
    </output>
  );
}

/**
 * Redraws on changes of the entry only. The calculator is needed here just to be handed to the
 * clear and reimbursement actions, so its changes need no subscription.
 */
function OptionButtons({ entry, calculator }: { entry: BillNotifier; calculator: SimpleCalculator }) {
  useListenable(entry);
  const pickDate = async () => {
    const date = await showSimpleCalendar(entry.dateTime);
    // Without a date in the answer, the entry keeps the one it had. A Date object is truthy
    // whatever day it holds, so this test drops no valid choice.
    if (date) entry.setDateTime(date);
  };
  const pickAccount = async () => {
    const account = await showAccountChooser(entry.book, entry.account);
    // An answer without an account leaves the present choice alone and notifies nobody. The
    // chooser is given the entry's own book, fixed when the entry was built.
    if (account) entry.setAccount(account);
  };
  // The entry may have no account, for instance when the book's default one is not found; without
  // a picture the button falls back to its text label.
  const logo = accountButtonPicture(entry.account);
  const reimbursing = entry.baoXiao !== 0;
  // Each button is at least (W − 50) / 5 wide on a screen W wide.
  const minWidth = 'calc((100vw - 50px) / 5)';
  // On a screen 400 pixels wide each button is at least (400 − 50) / 5 = 70 pixels. The
  // reimbursement button stays pressable on the income tab, where toggleBaoXiao ignores a press
  // that would turn it on.
  return (
    <div role="toolbar" aria-label="记账选项" className="entry-scroll-x" style={{ display: 'flex' }}>
      <button type="button" className="entry-tap entry-option" style={{ minWidth }} onClick={() => void pickDate()}>
        {MMdd(entry.dateTime)}
      </button>
      <button
        type="button"
        className="entry-tap entry-option"
        aria-label="账户"
        style={{ minWidth }}
        onClick={() => void pickAccount()}
      >
        {logo ? <SvgImage picture={logo} /> : '账户'}
      </button>
      <button
        type="button"
        className="entry-tap entry-option"
        style={{ minWidth }}
        onClick={() => pressClear(entry, calculator)}
      >
        清除
      </button>
      <button
        type="button"
        className="entry-tap entry-option"
        aria-pressed={reimbursing}
        style={{
          minWidth,
          background: reimbursing ? themeColors.primary : undefined,
          color: reimbursing ? themeColors.onPrimary : undefined,
        }}
        onClick={() => entry.toggleBaoXiao(calculator)}
      >
        报销
      </button>
    </div>
  );
}
