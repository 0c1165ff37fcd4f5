import { useEffect, useRef } from 'react';
import { type ThemeColors, themeColors, withOpacity } from './theme';

/** `none` shows no system keyboard, for amounts typed on a keypad of the dialog's own. */
export type EditorInputType = 'text' | 'none' | 'numeric' | 'decimal';

interface EditorContentProps {
  value: string;
  onChange?: (value: string) => void;
  /** The hint shown while the field is empty; also the field's accessible name. */
  hint: string;
  inputType?: EditorInputType;
  readOnly?: boolean;
  /** Called on the keyboard's enter key. */
  onSubmit?: () => void;
  theme?: ThemeColors;
}

/**
 * A one-line text field without border on a pale panel. It takes the keyboard focus as soon as it is shown,
 * unless it is read-only.
 */
export function EditorContent({
  value,
  onChange,
  hint,
  inputType = 'text',
  readOnly = false,
  onSubmit,
  theme = themeColors,
}: EditorContentProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (readOnly) return;
    // A dialog frame shows its content a frame or two after mounting it, and a hidden field takes no focus.
    let frame = 0;
    let tries = 0;
    const focus = () => {
      const el = input.current;
      if (!el) return;
      el.focus();
      if (document.activeElement !== el && tries++ < 30) frame = requestAnimationFrame(focus);
    };
    focus();
    return () => cancelAnimationFrame(frame);
  }, [readOnly]);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px',
        borderRadius: 12,
        background: withOpacity(theme.secondary, 5),
      }}
    >
      <input
        ref={input}
        className="kit-editor-input"
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        readOnly={readOnly}
        inputMode={inputType === 'text' ? undefined : inputType}
        enterKeyHint={onSubmit ? 'done' : undefined}
        onChange={(e) => onChange?.(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onSubmit && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSubmit();
          }
        }}
      />
    </div>
  );
}
