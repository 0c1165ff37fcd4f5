import { FlatDialog, pushOverlay, SvgImage, textStyles, themeColors, useNavigator, withOpacity } from '../kit';
import type { AccountPo, BookPo } from '../storage';
import { accountLogoPicture } from './entryScreen';

/**
 * Lets the user pick one of the book's accounts, in the book's order. Answers the account tapped, or undefined
 * when the chooser is dismissed (a tap outside, the back gesture).
 */
export function showAccountChooser(book: BookPo, current: AccountPo | undefined): Promise<AccountPo | undefined> {
  return pushOverlay<AccountPo>(<AccountChooser accounts={book.getAccountList()} current={current} />);
}

function AccountChooser({ accounts, current }: { accounts: AccountPo[]; current: AccountPo | undefined }) {
  const { pop } = useNavigator();
  return (
    <FlatDialog label="账户" contentPadding={12}>
      <div style={{ maxHeight: 200, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {accounts.map((account) => {
          const picture = accountLogoPicture(account);
          const chosen = account.uid === current?.uid;
          return (
            <button
              key={account.uid}
              type="button"
              className="entry-tap"
              aria-pressed={chosen}
              onClick={() => pop(account)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                width: '100%',
                // A little under a fifth of the list's 200, so a cut-off row shows that it scrolls.
                minHeight: 44,
                padding: '0 12px',
                borderRadius: 12,
                background: chosen ? withOpacity(themeColors.secondary, 5) : 'transparent',
                textAlign: 'left',
              }}
            >
              {picture ? <SvgImage picture={picture} /> : <span style={{ width: 24, flexShrink: 0 }} />}
              <span className="kit-ellipsis" style={{ ...textStyles.bodyLarge, fontWeight: 700, whiteSpace: 'nowrap' }}>
                {account.name}
              </span>
            </button>
          );
        })}
      </div>
    </FlatDialog>
  );
}
