/*
 * Manages the accounts of one book on a page that can be dragged into a new order. The opener has
 * the book's lists read before it pushes the page, and the page then asks for that same read and
 * draws from it. A tap on a row leads to a menu, whose choice runs one of the wrapped actions, and
 * these hand the work to the functions of `bookChanges`. The page keeps no copy of the accounts in
 * state of its own: a changed list arrives through the read.
 */
import './manage.css';
import { BottomButton, PopBackAppBar, push, SvgImage, textStyles, themeColors, useRead, userAction } from '../kit';
import { type AccountPo, type BookPo, bookListsRead, findAccountLogo, readBeforeShowing } from '../storage';
import { ACCOUNT_LOGO_CHOICES } from './accountLogos';
import { addAccountTo, deleteAccount, editAccount, reorderAccounts, setDefaultAccount } from './bookChanges';
import { type IconChoice, showIconNameEditor } from './IconNameManagerPage';
import { showMenuDialog } from './menuDialog';
import { dropAt } from './reorder';
import { SortableList } from './SortableList';

/** Opens "账户管理" for `book`, its accounts read afresh; answers when it has closed. */
export async function openAccountListPage(book: BookPo): Promise<unknown> {
  // The page passes the same `bookListsRead(book)` to `useRead`, so both must keep naming one read
  // for this wait to serve the first drawing.
  await readBeforeShowing([bookListsRead(book)]);
  return push(<AccountListPage book={book} />);
}

/**
 * A key without a logo still takes up a box of 24 by 24, so the names stay lined up. `alt` is
 * empty by default because the account's name or label stands for the picture.
 */
function Logo({ iconKey, alt = '' }: { iconKey: string; alt?: string }) {
  const logo = findAccountLogo(iconKey);
  return logo ? <SvgImage picture={logo.picture.value} alt={alt} /> : <span style={{ width: 24, height: 24 }} />;
}

/**
 * Built once when the module loads, and shared by the add and edit dialogs.
 */
const logoChoices: readonly IconChoice[] = ACCOUNT_LOGO_CHOICES.map((key) => ({
  key,
  label: findAccountLogo(key)?.label ?? '',
  picture: <Logo iconKey={key} />,
}));

const showAccountEditor = (title: string, name: string, iconKey: string) =>
  showIconNameEditor(title, name, iconKey, logoChoices);

const add = userAction('添加失败', async (book: BookPo) => {
  // A new account starts without a name and with the `logoXj` key chosen. Closing the dialog
  // without an answer adds nothing.
  const answer = await showAccountEditor('添加账户', '', 'logoXj');
  // A name the book has already is refused by the store without a word.
  if (answer) await addAccountTo(book, answer[0], answer[1]);
});
const edit = userAction('修改失败', async (account: AccountPo) => {
  const answer = await showAccountEditor('编辑账户', account.name, account.iconKey);
  if (answer) await editAccount(account, answer[0], answer[1]);
});
const remove = userAction('删除失败', deleteAccount);
const makeDefault = userAction('修改失败', setDefaultAccount);
const reorder = userAction('修改失败', reorderAccounts);

/** A book's accounts in its order, to drag into a new order, add, edit, make the default and remove. */
export function AccountListPage({ book }: { book: BookPo }) {
  // Every change of the book is read again; until the first read answers, the loaded book's list shows.
  const accounts = useRead(bookListsRead(book))?.accounts ?? book.getAccountList();
  // The list is drawn from these ids and `dropAt` works on them too, so a drop is applied to the
  // very order the user saw while dragging.
  const ids = accounts.map((a) => a.uid);

  const openMenu = async (account: AccountPo) => {
    // The default account is offered editing only, so this menu can't remove the account that
    // `book.aid` names. Another one has to be made the default first.
    const isDefault = account.uid === book.aid;
    const choice = await showMenuDialog(
      account.name,
      isDefault
        ? [{ value: 'edit', label: '修改' }]
        : [
            { value: 'default', label: '设为默认' },
            { value: 'edit', label: '修改' },
            { value: 'remove', label: '删除', destructive: true },
          ],
    );
    // A menu closed without a choice matches no branch and changes nothing.
    if (choice === 'default') void makeDefault(book, account);
    else if (choice === 'edit') void edit(account);
    else if (choice === 'remove') void remove(account);
  };

  return (
    <>
      <PopBackAppBar title="账户管理" />
      <div className="manage-hint">长按可拖动排序</div>
      <div className="manage-body">
        <SortableList
          ids={ids}
          layout="list"
          label="账户"
          onDrop={(from, drop) => void reorder(book, dropAt(ids, from, drop))}
          renderItem={(uid, lifted) => {
            // The ids can come from the read while the account is looked up in the loaded book, so
            // an id may find no account there; its row is then left empty.
            const account = book.getAccount(uid);
            if (!account) return null;
            return (
              <button
                type="button"
                className={`manage-tap${lifted ? ' manage-lifted' : ''}`}
                onClick={() => void openMenu(account)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  width: '100%',
                  minHeight: 56,
                  padding: '0 20px',
                  background: themeColors.surface,
                }}
              >
                <Logo iconKey={account.iconKey} />
                <span className="kit-ellipsis" style={{ ...textStyles.titleMedium, minWidth: 0 }}>
                  {account.name}
                </span>
                {account.uid === book.aid && (
                  <span style={{ ...textStyles.titleSmall, color: themeColors.primary, flexShrink: 0 }}>（默认）</span>
                )}
              </button>
            );
          }}
        />
      </div>
      <BottomButton onClick={() => void add(book)} />
    </>
  );
}
