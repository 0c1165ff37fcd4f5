import type { MouseEvent as ReactMouseEvent, ReactNode, PointerEvent as ReactPointerEvent } from 'react';
import { SvgImage, showToast, themeColors, useListenable, useUserAction } from '../kit';
import { colorfulAsset } from '../platform/svg';
import type { BillPo } from '../storage';
import { type EntrySession, SAVE_FAILED } from './entrySession';

const backspacePicture = colorfulAsset('svg/acc_backspace.svg');

/** How long the notice that "再记" has stored the bill stays: long enough to read, short enough not to linger. */
const SAVED_NOTICE_MS = 1500;

interface NumberKeyboardProps {
  session: EntrySession;
  /** "完成" has stored the bill: the screen closes with it. */
  onCompleted: (bill: BillPo) => void;
}

/**
 * The keypad: four columns of four keys under the amount. Character keys act on the touch itself, not on the
 * click after it, so that quick typing with two thumbs loses no key when touches overlap; a keyboard's Enter or
 * Space (a click without a pointer) types too. The saving keys act on the click, so a finger lifted after the
 * screen has closed cannot tap what lies beneath.
 */
export function NumberKeyboard({ session, onCompleted }: NumberKeyboardProps) {
  const calculator = session.calculator;
  useListenable(calculator);
  const type = (key: string) => session.pressKey(key);
  const complete = useUserAction(SAVE_FAILED, async () => {
    const bill = await session.pressCompletionKey();
    if (bill) onCompleted(bill);
  });
  // While a save runs the session only notes the key, to apply it after the save: no guard may drop it.
  const pressCompletionKey = () => void (session.saving ? session.pressCompletionKey() : complete());
  const saveAgain = useUserAction(SAVE_FAILED, async () => {
    // The screen stays for the next bill: without a sign the user could store the same bill twice.
    if (await session.saveAgain()) showToast('已保存', SAVED_NOTICE_MS);
  });
  const editing = session.entry.bill !== undefined;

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
        onClick={pressCompletionKey}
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
