import type { MouseEvent as ReactMouseEvent, ReactNode, PointerEvent as ReactPointerEvent } from 'react';
import { SvgImage, themeColors, useListenable } from '../kit';
import { colorfulAsset } from '../platform/svg';
import type { BillListModel, BillPo } from '../storage';
import type { BillNotifier } from './billNotifier';
import { pressKey } from './keypadKeys';
import { onSaveAgainPress, pressCompletionKey } from './saveBill';
import { showOutcome } from './showOutcome';
import type { SimpleCalculator } from './simpleCalculator';

const backspacePicture = colorfulAsset('svg/acc_backspace.svg');

interface NumberKeyboardProps {
  entry: BillNotifier;
  calculator: SimpleCalculator;
  model: BillListModel;
  /** "完成" has stored the bill: the screen closes with it. */
  onCompleted: (bill: BillPo) => void;
}

/** Shows what a press of "完成" or "再记" came to, and starts tidying the pictures a stored bill dropped. */

/**
 * The keypad: four columns of four keys under the amount. Character keys act on the touch itself, not on the
 * click after it, so that quick typing with two thumbs loses no key when touches overlap; a keyboard's Enter or
 * Space (a click without a pointer) types too. The saving keys act on the click, so a finger lifted after the
 * screen has closed cannot tap what lies beneath.
 */
export function NumberKeyboard({ entry, calculator, model, onCompleted }: NumberKeyboardProps) {
  useListenable(calculator);
  const type = (key: string) => pressKey(entry, calculator, key);
  const complete = async () => {
    const bill = showOutcome(await pressCompletionKey(entry, calculator, model));
    if (bill) onCompleted(bill);
  };
  const saveAgain = async () => {
    showOutcome(await onSaveAgainPress(entry, calculator, model));
  };
  const editing = entry.bill !== undefined;

  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 6, padding: 3 }}>
      <CharacterKey label="1" onPress={type} />
      <CharacterKey label="2" onPress={type} />
      <CharacterKey label="3" onPress={type} />
      {editing ? (
        <button
          type="button"
          className="entry-tap entry-key"
          aria-disabled="true"
          style={{ background: 'transparent', color: themeColors.secondary, fontSize: 13, fontWeight: 700 }}
        >
          再记
        </button>
      ) : (
        <button type="button" className="entry-tap entry-key" onClick={() => void saveAgain()} style={{ fontSize: 16 }}>
          再记
        </button>
      )}
      <CharacterKey label="4" onPress={type} />
      <CharacterKey label="5" onPress={type} />
      <CharacterKey label="6" onPress={type} />
      <CharacterKey label="+" onPress={type} />
      <CharacterKey label="7" onPress={type} />
      <CharacterKey label="8" onPress={type} />
      <CharacterKey label="9" onPress={type} />
      <CharacterKey label="-" onPress={type} />
      <CharacterKey label="." onPress={type} />
      <CharacterKey label="0" onPress={type} />
      <CharacterKey label="d" ariaLabel="退格" onPress={type}>
        <SvgImage picture={backspacePicture} />
      </CharacterKey>
      <button
        type="button"
        className="entry-tap entry-key"
        onClick={() => void complete()}
        style={{
          background: themeColors.primaryContainer,
          color: themeColors.onPrimaryContainer,
          fontSize: calculator.hasSign() ? 22 : 16,
        }}
      >
        {calculator.completionLabel()}
      </button>
    </div>
  );
}

interface CharacterKeyProps {
  /** The character handed to the calculator. */
  label: string;
  ariaLabel?: string;
  onPress: (key: string) => void;
  children?: ReactNode;
}

function CharacterKey({ label, ariaLabel, onPress, children }: CharacterKeyProps) {
  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.button !== 0) return;
    onPress(label);
  };
  // A click that no pointer made (detail 0) comes from the keyboard; the pointer's own click was handled above.
  const onClick = (event: ReactMouseEvent) => {
    if (event.detail === 0) onPress(label);
  };
  return (
    <button
      type="button"
      className="entry-tap entry-key"
      aria-label={ariaLabel}
      onPointerDown={onPointerDown}
      onClick={onClick}
      onContextMenu={(event) => event.preventDefault()}
    >
      {children ?? label}
    </button>
  );
}
