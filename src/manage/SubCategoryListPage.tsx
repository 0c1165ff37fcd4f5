import './manage.css';
import { Tabs } from 'antd-mobile';
import { useState } from 'react';
import {
  BillListTag,
  BottomButton,
  PopBackAppBar,
  push,
  showEditor,
  showToast,
  textStyles,
  themeColors,
  useRead,
  userAction,
  withOpacity,
} from '../kit';
import { bookListsRead, type CategoryPo } from '../storage';
import { storeTags } from './bookChanges';
import { changedTags, tagRefusal } from './editorChecks';
import { showMenuDialog } from './menuDialog';
import { dropAt } from './reorder';
import { SortableList } from './SortableList';

/** Opens "标签管理" over the categories of one kind, on the one at `index`; answers when it has closed. */
export function openSubCategoryListPage(categories: CategoryPo[], index: number): Promise<unknown> {
  return push(<SubCategoryListPage categories={categories} index={index} />);
}

/** Stores `tags` for the category; a refusal or failure shows its text or "修改失败". */
const save = userAction('修改失败', async (category: CategoryPo, tags: readonly string[]) => {
  await storeTags(category, tags);
  return true;
});

/** Asks for a tag with the short-text editor; undefined when nothing (or a refused text) was typed. */
async function askTag(category: CategoryPo, adding: boolean, iniStr?: string): Promise<string | undefined> {
  const text = adding
    ? await showEditor('添加', '添加标签（不超过6字符）')
    : await showEditor('修改', '输入标签（不超过6字符）', iniStr);
  if (!text) return undefined;
  const refusal = tagRefusal(category, text, adding);
  if (refusal) {
    showToast(refusal);
    return undefined;
  }
  return text;
}

// A tag list may hold the same text twice (a rename is not compared), so each id counts its occurrence.
function tagIds(tags: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return tags.map((tag) => {
    const n = seen.get(tag) ?? 0;
    seen.set(tag, n + 1);
    return `${n}|${tag}`;
  });
}

/** The tags of each category of one kind, a tab per category, to drag into a new order, add, rename and delete. */
export function SubCategoryListPage({ categories, index }: { categories: CategoryPo[]; index: number }) {
  const [current, setCurrent] = useState(Math.min(Math.max(index, 0), categories.length - 1));
  const category = categories[current];
  // A stored change of the tags reaches the loaded category, and the book is read again with it.
  const book = categories[0]?.book;
  useRead(book && bookListsRead(book));

  const add = async () => {
    if (!category) return;
    const text = await askTag(category, true);
    if (text !== undefined) await save(category, [...category.subCategories, text]);
  };
  const openMenu = async (at: number) => {
    if (!category) return;
    const tag = category.subCategories[at];
    if (tag === undefined) return;
    const choice = await showMenuDialog(
      tag,
      [
        { value: 'edit', label: '修改' },
        { value: 'remove', label: '删除', destructive: true },
      ],
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
        <BillListTag category={category} tag={tag} />
      </div>,
    );
    if (choice === 'edit') {
      const text = await askTag(category, false, tag);
      if (text !== undefined) await save(category, changedTags(category.subCategories, at, text));
    } else if (choice === 'remove') {
      await save(category, changedTags(category.subCategories, at));
    }
  };

  const ids = category ? tagIds(category.subCategories) : [];
  return (
    <>
      <PopBackAppBar title="标签管理" />
      <div className="manage-hint">长按可拖动排序</div>
      <Tabs activeKey={String(current)} onChange={(key) => setCurrent(Number(key))} stretch={false}>
        {categories.map((c, i) => (
          <Tabs.Tab key={String(i)} title={c.name} />
        ))}
      </Tabs>
      <div className="manage-body" style={{ padding: 16 }}>
        {category && (
          <SortableList
            key={category.uid}
            ids={ids}
            layout="grid"
            label={category.name}
            style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}
            onDrop={(from, drop) => void save(category, dropAt(category.subCategories, from, drop))}
            renderItem={(id, lifted) => {
              const at = ids.indexOf(id);
              return (
                <button
                  type="button"
                  className={`manage-tap${lifted ? ' manage-lifted' : ''}`}
                  onClick={() => void openMenu(at)}
                  style={{
                    ...textStyles.bodyMedium,
                    padding: '6px 12px',
                    borderRadius: 16,
                    background: lifted ? themeColors.surface : withOpacity(themeColors.secondary, 5),
                  }}
                >
                  {category.subCategories[at]}
                </button>
              );
            }}
          />
        )}
      </div>
      <BottomButton onClick={() => void add()} />
    </>
  );
}
