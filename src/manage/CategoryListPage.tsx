/*
 * Lists a book's expense or income categories as tiles and sends each change on to be stored. A
 * tap opens a menu that leads to the tag page, the editor or deletion, while a long press and drag
 * hands over a new order of ids. The editor only answers values, and the wrapped actions here do
 * the storing. The page keeps no list of its own: what it shows comes from the book read, and the
 * book supplies each tile's category by its id.
 */
import './manage.css';
import { Tabs } from 'antd-mobile';
import { useState } from 'react';
import { BottomButton, Leading, PopBackAppBar, push, textStyles, themeColors, useRead, userAction } from '../kit';
import { type BillType, type BookPo, bookListsRead, type CategoryPo, readBeforeShowing } from '../storage';
import { addCategoryTo, deleteCategory, editCategory, reorderCategories } from './bookChanges';
import { openCategoryManagerPage } from './CategoryIconManagerPage';
import { showMenuDialog } from './menuDialog';
import { dropAt } from './reorder';
import { SortableList } from './SortableList';
import { openSubCategoryListPage } from './SubCategoryListPage';

/** Opens "分类管理" for `book`, its categories read afresh; answers when it has closed. */
export async function openCategoryListPage(book: BookPo): Promise<unknown> {
  // Awaited first, so a failed read keeps the page from opening and the error goes to the caller.
  await readBeforeShowing([bookListsRead(book)]);
  return push(<CategoryListPage book={book} />);
}

/** Asks for a new category in the editor and adds it to `book` as the last of its kind. */
export const addNewCategory = userAction('添加失败', async (book: BookPo, type: BillType) => {
  const answer = await openCategoryManagerPage('', '', '');
  // The back gesture answers undefined, which ends the action quietly with nothing stored.
  if (!answer) return;
  const [name, iconKey, bkgColor] = answer;
  await addCategoryTo(book, { type, name, iconKey, bkgColor });
});
const edit = userAction('修改失败', async (category: CategoryPo) => {
  // Passing the present values fills the editor in, and the icon key among them makes it open as
  // "编辑分类".
  const answer = await openCategoryManagerPage(category.bkgColor, category.iconKey, category.name);
  if (!answer) return;
  const [name, iconKey, bkgColor] = answer;
  await editCategory(category, { name, iconKey, bkgColor });
});
const remove = userAction('删除失败', async (category: CategoryPo) => {
  await deleteCategory(category);
  // Reached only when the deletion has not thrown. The menu entry compares the result with true,
  // so anything else counts as not deleted.
  return true;
});
const reorder = userAction('修改失败', reorderCategories);

/**
 * The type numbers are used in three ways: as the tab keys in string form, as the state, and
 * through `type !== 0` as the income flag given to the book and to reorder. A third type would
 * need all of these changed.
 */
const TABS: readonly { type: BillType; title: string }[] = [
  { type: 0, title: '支出' },
  { type: 1, title: '收入' },
];

/** A book's expense and income categories as tiles, to drag into a new order, add, edit, delete and open. */
export function CategoryListPage({ book }: { book: BookPo }) {
  const [type, setType] = useState<BillType>(0);
  // Every change of the book is read again; until the first read answers, the loaded book's lists show.
  const lists = useRead(bookListsRead(book));
  // The fallback applies only while there is no list at all. A list that was read and is empty
  // stays empty, since ?? passes over null and undefined but not [].
  const categories = (type === 0 ? lists?.expense : lists?.income) ?? book.getCategoryList(type !== 0);
  // Holds the same positions as categories, so an index found here also fits that array. The drop
  // handler relies on this order too when it turns a move into the full list of ids to store.
  const ids = categories.map((c) => c.uid);

  const openMenu = async (category: CategoryPo, index: number) => {
    // Deletion runs inside the menu through `run`, which reports whether it succeeded; the other
    // two entries are only answered and are acted on below, after the menu's promise settles.
    const choice = await showMenuDialog(category.name, [
      { value: 'tags', label: '标签管理' },
      { value: 'edit', label: '修改' },
      { value: 'remove', label: '删除', destructive: true, run: async () => (await remove(category)) === true },
    ]);
    // The tag page gets its own copy of the array, so its tabs keep the order they had here and
    // `index` goes on pointing at the tapped category.
    if (choice === 'tags') await openSubCategoryListPage([...categories], index);
    else if (choice === 'edit') await edit(category);
  };

  return (
    <>
      <PopBackAppBar title="分类管理" />
      <div className="manage-hint">长按可拖动排序</div>
      <Tabs activeKey={String(type)} onChange={(key) => setType(key === '1' ? 1 : 0)}>
        {TABS.map((tab) => (
          <Tabs.Tab key={String(tab.type)} title={tab.title} />
        ))}
      </Tabs>
      <div className="manage-body" style={{ padding: '10px 10px 0' }}>
        <SortableList
          key={type}
          ids={ids}
          layout="grid"
          label={type === 0 ? '支出分类' : '收入分类'}
          onDrop={(from, drop) => void reorder(book, type !== 0, dropAt(ids, from, drop))}
          style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 10 }}
          renderItem={(uid, lifted) => {
            const category = book.getCategory(uid);
            // The ids come from the list read and the category from the book, so an id may for a
            // moment have no category behind it. Such a row stays empty instead of failing.
            if (!category) return null;
            return (
              <CategoryTile
                category={category}
                lifted={lifted}
                onTap={() => void openMenu(category, ids.indexOf(uid))}
              />
            );
          }}
        />
      </div>
      <BottomButton onClick={() => void addNewCategory(book, type)} />
    </>
  );
}

/**
 * `lifted` changes only the look, with rounder corners and an extra class. The tile's button takes
 * the tap, while the drag belongs to the list item around it.
 */
function CategoryTile({ category, lifted, onTap }: { category: CategoryPo; lifted: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`manage-tap${lifted ? ' manage-lifted' : ''}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        padding: 8,
        borderRadius: lifted ? 16 : 8,
        background: themeColors.surface,
      }}
    >
      <Leading category={category} radius={8} />
      <span className="kit-ellipsis" style={{ ...textStyles.bodyLarge, minWidth: 0 }}>
        {category.name}
      </span>
    </button>
  );
}
