/*
 * Lists the books as cards with their totals for the current year, and leads from each card's menu
 * to editing, categories, accounts, the default mark or deletion. Two sources feed the page: the
 * detail read supplies the totals, while the loaded books in `Global` announce changes that redraw
 * it. Which book is marked as default is state of the page itself, set only after the choice has
 * been stored. Adding, editing and deleting go through wrapped actions to `bookChanges`, and the
 * cards themselves only draw and report taps on their menu button.
 */
import './manage.css';
import { MoreOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import {
  BottomButton,
  cssColor,
  PopBackAppBar,
  push,
  SvgImage,
  showAlert,
  textStyles,
  useListenable,
  useRead,
  userAction,
} from '../kit';
import { reportError } from '../platform/host';
import { colorfulAsset } from '../platform/svg';
import { BookDetail, type BookPo, booksDetailRead, Global, readBeforeShowing, rememberBook } from '../storage';
import { openAccountListPage } from './AccountListPage';
import { type AlbumTheme, albumTheme, findAlbumTheme, gradientAngle } from './albumTheme';
import { addBook, deleteBook, editBook } from './bookChanges';
import { openCategoryListPage } from './CategoryListPage';
import { type IconChoice, showIconNameEditor } from './IconNameManagerPage';
import { showMenuDialog } from './menuDialog';

/** Opens "账本管理"; answers when it has closed. The home model starts again then and shows the default book. */
export async function openBookListPage(): Promise<unknown> {
  // The page works out the year in the same way and asks for the same read, which is what makes
  // waiting here useful to its first drawing.
  await readBeforeShowing([booksDetailRead(new Date().getFullYear())]);
  return push(<BookListPage />);
}

/**
 * The key has to be the theme's name: it is compared with `book.theme` when a book is edited, and
 * it is what a book stores as its theme.
 */
const swatches: readonly IconChoice[] = albumTheme.map((theme) => ({
  key: theme.name,
  label: theme.label,
  picture: <span style={{ width: 36, height: 36, borderRadius: 8, background: cssColor(theme.color) }} />,
}));

/**
 * The theme takes the place of the icon key in the shared name and icon editor.
 */
const showBookEditor = (title: string, name: string, theme: string) => showIconNameEditor(title, name, theme, swatches);

const add = userAction('添加失败', async () => {
  const answer = await showBookEditor('新建账本', '', '');
  if (answer) await addBook(answer[0], answer[1]);
});
const edit = userAction('修改失败', async (book: BookPo) => {
  const answer = await showBookEditor('修改账本', book.name, book.theme);
  if (answer) await editBook(book, answer[0], answer[1]);
});
// A book goes with every bill and picture it holds, so it is asked first.
const remove = userAction('删除失败', async (book: BookPo) => {
  const answer = await showAlert('删除', '确认删除该账本及其全部账单吗？', '删除', '取消');
  // Only the confirming button deletes; cancelling or any other answer leaves the book as it is.
  if (answer === 'positive') await deleteBook(book);
});
/**
 * Answers true once the choice is stored, which tells the menu that it may move the default mark.
 */
const makeDefault = userAction('操作失败', async (uid: string) => {
  await rememberBook(uid);
  return true;
});

/** Every book as a card of its cover with the year's totals; the menu of each edits, opens or deletes it. */
export function BookListPage() {
  // Taken from the selected book at the first drawing only. Later changes come from
  // `setDefaultUid`, so storing a new default without that call would leave the mark on the old
  // card.
  const [defaultUid, setDefaultUid] = useState(() => Global.nowSelectedBook.uid);
  // A book's name and cover live in the loaded books.
  useListenable(Global);
  // Held for the life of the page, so that one left open over New Year keeps asking for the same
  // read.
  const [year] = useState(() => new Date().getFullYear());
  // Without the totals the cards still show, with zeros.
  const details = useRead(booksDetailRead(year), { whenFailed: Global.myBooks.map((book) => new BookDetail(book)) });

  const openMenu = async (book: BookPo) => {
    const isDefault = book.uid === defaultUid;
    // The default book gets neither of the last two entries, so it can't be deleted from here. The
    // `as const` on these two keeps their values literal types inside the conditional list;
    // without it they would widen to plain strings and `choice` would lose its exact cases.
    const choice = await showMenuDialog(book.name, [
      { value: 'edit', label: '修改账本' },
      { value: 'categories', label: '收支分类' },
      { value: 'accounts', label: '收支账户' },
      ...(isDefault
        ? []
        : [
            { value: 'default' as const, label: '设为默认' },
            { value: 'remove' as const, label: '删除', destructive: true },
          ]),
    ]);
    // A menu closed without a choice matches no case. The branches are awaited so that a failure
    // in one of them rejects this function's promise, where the card's `catch(reportError)` picks
    // it up.
    switch (choice) {
      case 'edit':
        await edit(book);
        break;
      case 'categories':
        await openCategoryListPage(book);
        break;
      case 'accounts':
        await openAccountListPage(book);
        break;
      case 'default':
        // The mark moves only after storing has answered true, so a failed attempt leaves it where
        // it was.
        if (await makeDefault(book.uid)) setDefaultUid(book.uid);
        break;
      case 'remove':
        await remove(book);
        break;
    }
  };

  return (
    <>
      <PopBackAppBar title="账本管理" />
      <div className="manage-body" style={{ position: 'relative' }}>
        {details === undefined ? (
          <div style={{ ...textStyles.bodyMedium, padding: 20, textAlign: 'center' }}>加载中...</div>
        ) : (
          <ul style={{ margin: 0, padding: 0, listStyle: 'none' }} aria-label="账本">
            {details.map((detail) => (
              <BookCard
                key={detail.book.uid}
                detail={detail}
                isDefault={detail.book.uid === defaultUid}
                onMenu={() => void openMenu(detail.book).catch(reportError)}
              />
            ))}
          </ul>
        )}
        <div style={{ height: 126 }} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <BottomButton onClick={() => void add()} />
      </div>
    </>
  );
}

const star = colorfulAsset('svg/book_list_star.svg');
/**
 * Used for the card's own height, the gradient's angle and the top of each star, so all three
 * follow when it changes.
 */
const CARD_HEIGHT = 168;

// In the card's own coordinates, (−1, −1) top-left and (1, 1) bottom-right, as the decoration is placed.
const STARS: readonly { x: number; y: number; size: number }[] = [
  { x: -0.25, y: -0.75, size: 36 },
  { x: 0, y: -0.35, size: 36 },
  { x: 0.25, y: -0.55, size: 36 },
  { x: 1.2, y: -2.3, size: 128 },
];

/**
 * Kind 0 is a plain colour; every other kind is drawn as a gradient, its colours spread evenly
 * because no stops are given.
 */
function background(theme: AlbumTheme): string {
  if (theme.kind === 0) return cssColor(theme.color);
  // The angle is worked out for a card 320 wide, while the drawn width follows the screen.
  const angle = gradientAngle(theme, 320, CARD_HEIGHT);
  return `linear-gradient(${angle}deg, ${theme.gradientColors.map((c) => cssColor(c)).join(', ')})`;
}

/**
 * The star at (0, -0.35) with size 36 gets left 50% - 18px, which centres it, and top 0.65 × 132 /
 * 2 = 42.9. The large one gets top -1.3 × 40 / 2 = -26 and left 110% - 140.8px, so it reaches over
 * the edge and `overflow` cuts it off. The name and totals rows are positioned as well and come
 * later, which paints them over the stars.
 */
function BookCard({ detail, isDefault, onMenu }: { detail: BookDetail; isDefault: boolean; onMenu: () => void }) {
  const theme = findAlbumTheme(detail.book.theme);
  // Set on the card for its texts to inherit, and once more on the menu button, as browsers give
  // buttons a colour of their own.
  const color = cssColor(theme.textColor);
  return (
    <li
      aria-label={detail.book.name}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: CARD_HEIGHT,
        margin: '20px 20px 0',
        padding: '12px 8px 16px 20px',
        borderRadius: 16,
        overflow: 'hidden',
        background: background(theme),
        color,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {STARS.map((s) => (
        <span
          key={`${s.x},${s.y}`}
          aria-hidden
          style={{
            position: 'absolute',
            // An alignment places the decoration's own centre-relative point: at x = −1 its left edge is the card's.
            left: `calc(${(s.x + 1) * 50}% - ${((s.x + 1) * s.size) / 2}px)`,
            top: ((s.y + 1) * (CARD_HEIGHT - s.size)) / 2,
            pointerEvents: 'none',
          }}
        >
          <SvgImage picture={star} size={s.size} />
        </span>
      ))}
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
        <span className="kit-ellipsis" style={{ flex: 1, minWidth: 0, fontSize: 20, lineHeight: '28px' }}>
          {detail.book.name}
          {isDefault && '（默认）'}
        </span>
        <button type="button" className="kit-icon-button" aria-label="更多" onClick={onMenu} style={{ color }}>
          <MoreOutline fontSize={22} />
        </button>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ position: 'relative', display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}>
        {(
          [
            ['当年支出', detail.outYuan],
            ['当年收入', detail.inYuan],
            ['当年结余', detail.deltaYuan],
          ] as const
        ).map(([caption, yuan]) => (
          <div key={caption} style={{ minWidth: 0, fontSize: 14, lineHeight: '20px' }}>
            <div style={{ opacity: 0.8 }}>{caption}</div>
            <div className="kit-ellipsis">{yuan}</div>
          </div>
        ))}
      </div>
    </li>
  );
}
