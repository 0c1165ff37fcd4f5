/*
 * Lets a person choose a category's name, colour and icon, and answers the three together. The
 * choices live in the page's own state and reach the caller only when the confirm step accepts
 * them, so going back discards them. The chosen colour also paints the chosen icon's tile, which
 * makes the grid a preview of the result. Storing the answer is left to the caller.
 */
import './manage.css';
import { useState } from 'react';
import {
  cssColor,
  EditorContent,
  PopBackAppBar,
  push,
  SvgImage,
  showToast,
  themeColors,
  useNavigator,
  withOpacity,
} from '../kit';
import {
  categoryBackgroundKeys,
  categoryBackgroundLabel,
  categoryIcons,
  Global,
  getCategoryBackground,
} from '../storage';
import { CATEGORY_NAME_LIMIT, nameAndIconRefusal } from './editorChecks';
import { ConfirmButton, checkPicture } from './IconNameManagerPage';

/** The colour a category has when none of the six is chosen. */
export const NO_COLOUR = '495163';

/** What the category editor answers: the name, the icon key and the colour key. */
export type CategoryEdit = [name: string, iconKey: string, bkgColor: string];

/**
 * Opens the category editor: "编辑分类" for a category (`iconKey` given), else "添加分类". Answers
 * [name, iconKey, bkgColor], or undefined after the back gesture.
 */
export function openCategoryManagerPage(
  bkgColor: string,
  iconKey: string,
  name: string,
): Promise<CategoryEdit | undefined> {
  // The icon key alone decides between adding and editing; the name and the colour have no say in
  // the title. The promise settles with whatever the page pops.
  return push<CategoryEdit>(
    <>
      <PopBackAppBar title={iconKey === '' ? '添加分类' : '编辑分类'} />
      <CategoryIconManagerPage bkgColor={bkgColor} iconKey={iconKey} name={name} />
    </>,
  );
}

interface CategoryIconManagerPageProps {
  bkgColor: string;
  iconKey: string;
  name: string;
}

/** The name with its confirm button, the six colours, and every category icon. */
export function CategoryIconManagerPage(props: CategoryIconManagerPageProps) {
  const { pop } = useNavigator();
  const [name, setName] = useState(props.name);
  // A new category starts with an icon already selected, so it can be confirmed without a tap on
  // the grid.
  const [iconKey, setIconKey] = useState(props.iconKey === '' ? 'Food' : props.iconKey);
  // The state holds a colour key at all times, with NO_COLOUR standing for no choice. The answer
  // therefore carries a colour in every case, and a second tap on the chosen colour only has to
  // put NO_COLOUR back.
  const [colour, setColour] = useState(props.bkgColor === '' ? NO_COLOUR : props.bkgColor);
  // Shared by the name field's submit and the button beside it, so both ways of confirming pass
  // the same check.
  const confirm = () => {
    // A refusal is a text to show: the toast appears and the editor stays open with the name, icon
    // and colour kept. The name is checked and answered as typed, without trimming here.
    const refusal = nameAndIconRefusal(iconKey, name, CATEGORY_NAME_LIMIT);
    // Callers take the tuple apart by position, and all three members are strings, so the compiler
    // would not notice two of them swapped. Keep the order name, icon key, colour key.
    if (refusal) showToast(refusal);
    else pop([name, iconKey, colour] satisfies CategoryEdit);
  };
  return (
    <div className="manage-body" style={{ padding: 20 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <EditorContent value={name} onChange={setName} hint="输入名称（不超过6字符）" onSubmit={confirm} />
        </div>
        <ConfirmButton onClick={confirm} />
      </div>
      <fieldset
        className="manage-choices"
        aria-label="颜色"
        style={{ display: 'flex', justifyContent: 'space-between', gap: 8, margin: '24px 0' }}
      >
        {categoryBackgroundKeys.map((key) => (
          <button
            key={key}
            type="button"
            aria-pressed={key === colour}
            aria-label={categoryBackgroundLabel(key)}
            className="manage-tap"
            // The chosen colour is let go again with a second tap.
            onClick={() => setColour(key === colour ? NO_COLOUR : key)}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: 44,
              height: 44,
              padding: 0,
              borderRadius: 8,
              background: cssColor(getCategoryBackground(key)),
            }}
          >
            {key === colour && <SvgImage picture={checkPicture} />}
          </button>
        ))}
      </fieldset>
      <fieldset className="manage-choices manage-icon-grid" aria-label="图标">
        {categoryIcons.map(([key, , label]) => {
          // The lookup may find nothing; the tile is then drawn without a picture but can still be
          // tapped and chosen.
          const icons = Global.categoryMap.get(key);
          const selected = key === iconKey;
          // The selected tile shows the normal icon on the chosen colour's background, the others
          // the inverse icon on a faint tint. Tapping another colour therefore repaints the
          // selected tile at once.
          return (
            <button
              key={key}
              type="button"
              aria-pressed={selected}
              aria-label={label}
              className="manage-tap manage-icon-cell"
              onClick={() => setIconKey(key)}
              style={{
                background: selected ? cssColor(getCategoryBackground(colour)) : withOpacity(themeColors.secondary, 5),
              }}
            >
              {icons && <SvgImage picture={selected ? icons.icon.value : icons.iconInverse.value} />}
            </button>
          );
        })}
      </fieldset>
    </div>
  );
}
