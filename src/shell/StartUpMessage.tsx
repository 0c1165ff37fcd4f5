import { IN_USE, TAKE_OVER } from './texts';

/** A plain message in place of the app, when its data cannot be opened here. */
export function StartUpMessage({ message }: { message: string }) {
  return (
    <main className="shell-page shell-centred">
      <p role="alert" className="shell-message">
        {message}
      </p>
    </main>
  );
}

/** Another window has the data; this one may take it over. */
export function InUseMessage({ onTakeOver }: { onTakeOver: () => void }) {
  return (
    <main className="shell-page shell-centred">
      <p className="shell-message">{IN_USE}</p>
      <button type="button" className="shell-button" onClick={onTakeOver}>
        {TAKE_OVER}
      </button>
    </main>
  );
}
