import type { SvgPicture } from '../platform/svg';
import { type AccountPo, type BookPo, findAccountLogo } from '../storage';

/** The logo key the account button shows when no account is chosen. */
const NO_ACCOUNT_LOGO = 'logoXj';

/**
 * The monochrome picture of the entry screen's account button: the chosen account's logo (that of "logoXj"
 * with none chosen), recoloured where its logo has a rule. Undefined for a key the logo table does not know:
 * the button then shows the text "账户".
 */
export function accountButtonPicture(account: AccountPo | undefined): SvgPicture | undefined {
  return findAccountLogo(account?.iconKey ?? NO_ACCOUNT_LOGO)?.button.value;
}

/** An account's logo in its own colours, as the account chooser lists it; undefined for an unknown key. */
export function accountLogoPicture(account: AccountPo): SvgPicture | undefined {
  return findAccountLogo(account.iconKey)?.picture.value;
}

/** A category name longer than 4 characters is labelled in the small label style, a shorter one in medium body. */
export function categoryNameIsLong(name: string): boolean {
  return name.length > 4;
}

/** What the category picker is asked to change in the book. */
export type CategoryChange = 'manageTags' | 'addCategory';

/**
 * The bar that refuses a change of categories in a shared copy of a book (`shared` 2), or undefined where the
 * change may go ahead. The entry itself can still be saved there.
 */
export function categoryChangeRefusal(book: BookPo, change: CategoryChange): string | undefined {
  if (book.shared !== 2) return undefined;
  return change === 'manageTags' ? '账本已经分享，请在主账本修改' : '账本已经分享，请在主账本添加';
}
