import { type ReactNode, useId, useState } from 'react';
import { themeColors } from '../kit';
import type { ServerForm } from './shareFlows';

export type FormState = ServerForm & { invite: string };

/** The family server's fields, kept while the page is open; the password is never kept beyond it. */
export function useServerForm(initial: Partial<FormState> = {}) {
  return useState<FormState>({ server: '', username: '', password: '', invite: '', ...initial });
}

interface ServerFieldsProps {
  form: FormState;
  onChange: (form: FormState) => void;
  /** Which fields to show: the address is known once a book is shared, the invite only when joining. */
  fields: readonly ('server' | 'username' | 'password' | 'invite')[];
  disabled?: boolean;
}

const LABELS = { server: '服务器地址', username: '用户名', password: '密码', invite: '邀请码' } as const;

export function ServerFields({ form, onChange, fields, disabled }: ServerFieldsProps) {
  const id = useId();
  return (
    <>
      {fields.map((field) => (
        <div key={field} className="share-field">
          <label htmlFor={`${id}-${field}`}>{LABELS[field]}</label>
          {field === 'invite' ? (
            <textarea
              id={`${id}-${field}`}
              value={form.invite}
              disabled={disabled}
              placeholder="粘贴另一部手机上的邀请码"
              onChange={(e) => onChange({ ...form, invite: e.target.value })}
            />
          ) : (
            <input
              id={`${id}-${field}`}
              type={field === 'password' ? 'password' : field === 'server' ? 'url' : 'text'}
              value={form[field]}
              disabled={disabled}
              placeholder={field === 'server' ? 'https://' : undefined}
              autoComplete={field === 'password' ? 'current-password' : field === 'username' ? 'username' : 'url'}
              autoCapitalize="off"
              spellCheck={false}
              onChange={(e) => onChange({ ...form, [field]: e.target.value })}
            />
          )}
        </div>
      ))}
    </>
  );
}

/** A long step's progress in words, or nothing while none runs. */
export function ProgressLine({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <p className="share-hint" role="status">
      {text}
    </p>
  );
}

/** The fields and their button as one form: the keyboard's enter key sends it, and a password manager knows it. */
export function ShareForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      className="share-form"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** The form's main button, in the primary colour; off while a long step runs. */
export function SubmitButton({ label, busy }: { label: string; busy: boolean }) {
  return (
    <button
      type="submit"
      className="kit-button share-wide"
      disabled={busy}
      style={{ background: themeColors.primary, color: themeColors.onPrimary }}
    >
      {label}
    </button>
  );
}
