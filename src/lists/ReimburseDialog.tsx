/*
 * Shows the two amounts of a bill, open and already reimbursed, and lets the user type how much to
 * move from one to the other. A single `ReimburseState` carries both amounts and the typed text;
 * the small buttons and the keypad change it through the functions of `./reimburse`, and the view
 * is drawn from the result. Nothing is stored while the user types: only "确定" passes the current
 * state to `saveReimburse`, and "取消" closes the dialog and drops the state with it.
 */
import { MinusCircleOutline } from 'antd-mobile-icons';
import './billActions.css';
import { type ReactNode, useRef, useState } from 'react';
import {
  AppTheme,
  DialogButton,
  DialogButtonTonal,
  EditorContent,
  FlatDialog,
  pushOverlay,
  SvgImage,
  textStyles,
  themeColors,
  useNavigator,
  useUserAction,
} from '../kit';
import { colorfulAsset } from '../platform/svg';
import { type BillListModel, type BillPo, formatYuan } from '../storage';
import { saveReimburse } from './billActions';
import {
  openReimburse,
  pressReimburseKey,
  type ReimburseKey,
  type ReimburseState,
  reimburseAll,
  removeReimbursed,
} from './reimburse';

/**
 * Opens the reimbursement dialog for `bill`, `heightShare` of the screen high. It closes after a saved
 * reimbursement (the model is refreshed by then), on "取消", and on the back gesture.
 */
export function showReimburseDialog(bill: BillPo, model: BillListModel, heightShare: number): Promise<unknown> {
  return pushOverlay(<ReimburseDialog bill={bill} model={model} heightShare={heightShare} />);
}

const backspacePicture = colorfulAsset('svg/acc_backspace.svg');

/**
 * The grid in `Keypad` fills three columns row by row, so this order is the layout: 1 to 9 in
 * three rows, then ".", "0" and backspace.
 */
const KEYS: readonly ReimburseKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'backspace'];

const PADDING = 16;

interface ReimburseDialogProps {
  bill: BillPo;
  model: BillListModel;
  /**
   * A fraction of the screen height, not a percentage: 0.5 becomes `50vh`.
   */
  heightShare: number;
}

function ReimburseDialog({ bill, model, heightShare }: ReimburseDialogProps) {
  const { pop } = useNavigator();
  // The initialiser runs only when the dialog mounts, so drawing it again keeps what has been
  // typed.
  const [state, setState] = useState<ReimburseState>(() => openReimburse(bill));
  // Once saved the dialog only closes: a tap that arrives meanwhile must not store the bill again.
  const saved = useRef(false);
  // A second tap while the save runs is ignored; a failure shows its text and the dialog stays open.
  const confirm = useUserAction('操作失败', async () => {
    if (saved.current) return;
    // An "ignored" outcome leaves `saved` false and the dialog open, so the user can correct the
    // number and confirm again.
    if ((await saveReimburse(bill, model, state)).kind !== 'saved') return;
    // Being a ref, this is seen at once even by a `confirm` created in an earlier drawing; a state
    // value would reach only the next one.
    saved.current = true;
    pop();
  });

  const width = Math.round(window.innerWidth * 0.6);
  return (
    <FlatDialog label="报销" width={width} contentPadding={0}>
      <div
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          height: `${heightShare * 100}vh`,
          padding: PADDING,
        }}
      >
        <StatusLine label="未报金额：" amount={state.unreimbursed} color={AppTheme.amountColor(0)}>
          <button
            type="button"
            className="reimburse-small-button kit-hit"
            onClick={() => setState(reimburseAll)}
            style={{ ...textStyles.labelMedium, padding: '2px 8px', color: themeColors.primary }}
          >
            全报
          </button>
        </StatusLine>
        <StatusLine label="已报金额：" amount={state.reimbursed} color={AppTheme.amountColor(1)}>
          <button
            type="button"
            className="reimburse-small-button kit-hit"
            aria-label="撤销已报金额"
            onClick={() => setState(removeReimbursed)}
            style={{ padding: 2, color: themeColors.primary }}
          >
            <MinusCircleOutline fontSize={20} />
          </button>
        </StatusLine>
        <EditorContent value={state.text} hint="输入本次报销金额" readOnly inputType="none" />
        <Keypad onKey={(key) => setState((s) => pressReimburseKey(s, key))} />
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <DialogButtonTonal label="取消" onClick={() => pop()} />
          <DialogButton label="确定" onClick={() => void confirm()} />
        </div>
      </div>
    </FlatDialog>
  );
}

interface StatusLineProps {
  label: string;
  amount: number;
  color: string;
  children: ReactNode;
}

/**
 * Label and amount never break inside themselves; on a narrow dialog the button passed as
 * `children` wraps to the next line instead.
 */
function StatusLine({ label, amount, color, children }: StatusLineProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 4, minHeight: 28 }}>
      <span style={{ ...textStyles.bodySmall, whiteSpace: 'nowrap' }}>{label}</span>
      <span style={{ ...textStyles.bodyMedium, color, whiteSpace: 'nowrap' }}>{formatYuan(amount)}</span>
      {children}
    </div>
  );
}

/**
 * Holds no state and only reports the key. The dialog applies it with an updater function, so two
 * taps before the next drawing build on each other: "3" then "0" gives "30", without losing the
 * first. Backspace is drawn as a picture and therefore needs a spoken label, while the other keys
 * are read by their own text.
 */
function Keypad({ onKey }: { onKey: (key: ReimburseKey) => void }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', flexShrink: 0 }}>
      {KEYS.map((key) => (
        <button
          key={key}
          type="button"
          className="reimburse-key"
          aria-label={key === 'backspace' ? '退格' : undefined}
          onClick={() => onKey(key)}
          style={{
            ...textStyles.titleMedium,
            aspectRatio: '2',
            color: themeColors.onSurface,
            borderRadius: 8,
          }}
        >
          {key === 'backspace' ? <SvgImage picture={backspacePicture} /> : key}
        </button>
      ))}
    </div>
  );
}
