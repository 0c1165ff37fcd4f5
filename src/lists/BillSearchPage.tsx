import { CloseCircleFill } from 'antd-mobile-icons';
import { type FormEvent, useRef, useState } from 'react';
import { BasePopBackAppBar, textStyles, themeColors, withOpacity } from '../kit';
import { useNotifier } from './SortableBillList';
import type { SearchBillListModel } from './searchModel';

/**
 * Search over one book's year: the field, its clear button and "搜索" in the bar, the results with their totals
 * below. Typing alone never searches; submitting, "搜索" and the clear button do.
 */
export function BillSearchPage({ model }: { model: SearchBillListModel }) {
  const [words, setWords] = useState(model.words);
  const field = useRef<HTMLInputElement>(null);
  const onSearch = (text: string) => void model.findBillsBy(text);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    field.current?.blur();
    onSearch(words);
  };
  const clear = () => {
    setWords('');
    onSearch('');
    field.current?.focus();
  };

  return (
    <>
      <BasePopBackAppBar
        title={
          <form
            aria-label="搜索"
            onSubmit={submit}
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              height: 40,
              paddingLeft: 12,
              borderRadius: 20,
              background: withOpacity(themeColors.onSurface, 6),
            }}
          >
            <input
              ref={field}
              type="search"
              enterKeyHint="search"
              // biome-ignore lint/a11y/noAutofocus: the page exists to type a search, as the keyboard opens with it
              autoFocus
              value={words}
              onChange={(e) => setWords(e.target.value)}
              placeholder="搜索金额,分类,标签,备注"
              aria-label="搜索金额,分类,标签,备注"
              className="lists-search-field"
              style={{
                ...textStyles.bodyMedium,
                flex: 1,
                // As high as the field's box, so that a tap anywhere in it types.
                alignSelf: 'stretch',
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                color: themeColors.onSurface,
              }}
            />
            {words !== '' && (
              <button type="button" className="kit-icon-button" aria-label="清除" onClick={clear}>
                <CloseCircleFill aria-hidden fontSize={16} color={withOpacity(themeColors.onSurface, 40)} />
              </button>
            )}
            <button
              type="submit"
              className="kit-hit"
              style={{
                ...textStyles.bodyMedium,
                flexShrink: 0,
                height: 40,
                padding: '0 16px',
                border: 'none',
                borderRadius: 20,
                background: themeColors.primary,
                color: themeColors.onPrimary,
              }}
            >
              搜索
            </button>
          </form>
        }
      />
      {useNotifier(model, true)}
    </>
  );
}
