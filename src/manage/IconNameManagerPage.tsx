import './manage.css';
import { type ReactNode, useState } from 'react';
import {
  EditorContent,
  PopBackAppBar,
  push,
  SvgImage,
  showToast,
  themeColors,
  useNavigator,
  withOpacity,
} from '../kit';
import { colorfulAsset } from '../platform/svg';
import { NAME_LIMIT, nameAndIconRefusal } from './editorChecks';

/** One choice of the editor's grid: the key it stands for, what it shows and what a person calls that. */
export interface IconChoice {
  key: string;
  label: string;
  picture: ReactNode;
}

export const checkPicture = colorfulAsset('svg/icon_check_flat.svg');

/** The square confirm button beside a name field. */
export function ConfirmButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="manage-tap manage-check" aria-label="确认" onClick={onClick}>
      <SvgImage picture={checkPicture} />
    </button>
  );
}

interface IconNameManagerPageProps {
  /** The key chosen first; empty for none. */
  selectedKey: string;
  name: string;
  choices: readonly IconChoice[];
}

/**
 * The name-and-icon editor of accounts and books: the name field and its confirm button over a grid of choices.
 * Closes answering [name, key] once the name is filled in, at most 8 characters, and a choice is made.
 */
export function IconNameManagerPage({ selectedKey, name: firstName, choices }: IconNameManagerPageProps) {
  const { pop } = useNavigator();
  const [key, setKey] = useState(selectedKey);
  const [name, setName] = useState(firstName);
  const confirm = () => {
    const refusal = nameAndIconRefusal(key, name, NAME_LIMIT);
    if (refusal) showToast(refusal);
    else pop([name, key]);
  };
  return (
    <div className="manage-body" style={{ padding: 20 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <EditorContent value={name} onChange={setName} hint="输入名称（不超过8字符）" onSubmit={confirm} />
        </div>
        <ConfirmButton onClick={confirm} />
      </div>
      <div style={{ height: 48 }} />
      <fieldset className="manage-choices manage-icon-grid" aria-label="图标">
        {choices.map((choice) => (
          <button
            key={choice.key}
            type="button"
            aria-pressed={choice.key === key}
            aria-label={choice.label}
            className="manage-tap manage-icon-cell"
            onClick={() => setKey(choice.key)}
            style={{
              background: choice.key === key ? themeColors.primaryContainer : withOpacity(themeColors.secondary, 5),
            }}
          >
            {choice.picture}
          </button>
        ))}
      </fieldset>
    </div>
  );
}

/** Opens the editor on a page of its own titled `title`; answers [name, key], or undefined after the back gesture. */
export function showIconNameEditor(
  title: string,
  name: string,
  selectedKey: string,
  choices: readonly IconChoice[],
): Promise<[name: string, key: string] | undefined> {
  return push<[string, string]>(
    <>
      <PopBackAppBar title={title} />
      <IconNameManagerPage selectedKey={selectedKey} name={name} choices={choices} />
    </>,
  );
}
