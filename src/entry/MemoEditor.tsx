import './memoEditor.css';
import { SpinLoading } from 'antd-mobile';
import { CameraOutline, CloseCircleFill, PicturesOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { type ClipboardEvent, type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import {
  BottomEditorPanel,
  DialogButton,
  DialogButtonTonal,
  DialogTitle,
  pushOverlay,
  showImagePreview,
  showToast,
  useListenable,
  useNavigator,
  usePictureUrls,
  useUserAction,
} from '../kit';
import { picturesDir } from '../platform/files';
import type { PictureSource } from '../platform/picker';
import {
  type CropStep,
  type MemoEditorAnswer,
  MemoEditorState,
  oneLineMemo,
  PICTURE_ADD_FAILED,
} from './memoEditorState';

// The crop view and its library are loaded only once a picture is taken or chosen.
const cropStep: CropStep = async (picture, maxPixels) => (await import('./CropPage')).cropPicture(picture, maxPixels);

/**
 * The memo and picture editor, a bottom panel. `addedImages` is the entry's own list: every
 * picture file obtained here is appended to it at once. `image` is copied. Answers the memo and
 * the editor's picture list, with `completed` true for "记账"; undefined after "取消" or the back
 * gesture.
 */
export async function showMemoEditor(
  addedImages: string[],
  image: readonly string[],
  memo: string,
): Promise<MemoEditorAnswer | undefined> {
  const dir = await picturesDir();
  const state = new MemoEditorState(addedImages, image, memo, dir, cropStep);
  const answer = await pushOverlay<MemoEditorAnswer>(<MemoEditor state={state} />);
  state.close();
  return answer;
}

function MemoEditor({ state }: { state: MemoEditorState }) {
  useListenable(state);
  const { pop } = useNavigator();
  // A picture held while the storage was full is stored first; while it cannot be, the editor stays as it is.
  const answer = useUserAction(PICTURE_ADD_FAILED, async (completed: boolean) => {
    await state.storeHeld();
    pop(state.answer(completed));
  });
  const close = (completed: boolean) => {
    if (state.processing) return;
    const refusal = state.refusal();
    if (refusal) showToast(refusal);
    else void answer(completed);
  };
  return (
    <BottomEditorPanel label="备注">
      <DialogTitle>备注</DialogTitle>
      <div style={{ height: 6 }} />
      <MemoField value={state.memo} onChange={(memo) => state.setMemo(memo)} />
      <div style={{ height: 6 }} />
      <PictureArea state={state} />
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 20 }}>
        <DialogButtonTonal label="取消" onClick={() => pop()} />
        <DialogButtonTonal label="记账" onClick={() => close(true)} disabled={state.processing} />
        <DialogButton label="确定" onClick={() => close(false)} disabled={state.processing} />
      </div>
    </BottomEditorPanel>
  );
}

/** Puts `text` in place of the field's selection, as typing it would, so that the field reports the change. */
function insertAtCaret(field: HTMLInputElement, text: string): void {
  const end = field.value.length;
  field.setRangeText(text, field.selectionStart ?? end, field.selectionEnd ?? end, 'end');
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The memo, one line on a pale panel. A line break has no place in it: pasted text keeps its words apart
 * with a space where each break was (a plain field would run them together), and Enter types a space.
 */
function MemoField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const field = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const text = event.clipboardData.getData('text/plain');
    if (oneLineMemo(text) === text) return;
    event.preventDefault();
    insertAtCaret(event.currentTarget, oneLineMemo(text));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    insertAtCaret(event.currentTarget, ' ');
  };
  return (
    <input
      ref={field}
      type="text"
      className="memo-field"
      value={value}
      placeholder="请输入备注"
      aria-label="请输入备注"
      autoComplete="off"
      onChange={(e) => onChange(e.target.value)}
      onPaste={onPaste}
      onKeyDown={onKeyDown}
    />
  );
}

function PictureArea({ state }: { state: MemoEditorState }) {
  const { image, processing } = state;
  const pictures = usePictureUrls(image, (name) => state.heldPicture(name));
  // The action asks the picker before its first wait: the browser opens its chooser only during the tap.
  const addPicture = useUserAction(PICTURE_ADD_FAILED, (source: PictureSource) => state.pick(source));
  const pick = (source: PictureSource) => void addPicture(source);
  const buttons = (size: 'large' | 'small') => (
    <div style={{ display: 'flex', gap: size === 'large' ? 12 : 6 }}>
      <button
        type="button"
        className={`memo-picture-button ${size}`}
        aria-label="相册"
        disabled={processing}
        onClick={() => pick('gallery')}
      >
        <PicturesOutline />
      </button>
      <button
        type="button"
        className={`memo-picture-button ${size}`}
        aria-label="拍照"
        disabled={processing}
        onClick={() => pick('camera')}
      >
        <CameraOutline />
      </button>
    </div>
  );
  if (image.length === 0 && !processing) return buttons('large');

  const preview = (name: string) => {
    const shown = image.map((n) => pictures.urlOf(n)).filter((url) => typeof url === 'string');
    const url = pictures.urlOf(name);
    if (typeof url === 'string') void showImagePreview(shown, shown.indexOf(url));
  };
  return (
    <>
      <div className="memo-thumbnails">
        {image.map((name, index) => (
          <div className="memo-thumbnail" key={name}>
            <Thumbnail
              url={pictures.urlOf(name)}
              onOpen={() => preview(name)}
              onBroken={() => pictures.markBroken(name)}
            />
            <button
              type="button"
              className="memo-thumbnail-remove"
              aria-label="删除图片"
              onClick={() => state.removeAt(index)}
            >
              <span className="memo-thumbnail-badge">
                <CloseCircleFill />
              </span>
            </button>
          </div>
        ))}
        {processing && (
          <div className="memo-thumbnail">
            <div className="memo-thumbnail-box memo-thumbnail-progress" role="status" aria-label="正在处理图片">
              <SpinLoading style={{ '--size': '24px' }} />
              <span>压缩中…</span>
            </div>
          </div>
        )}
      </div>
      <div style={{ height: 6 }} />
      {buttons('small')}
    </>
  );
}

/** `url`: the picture to draw, null when it cannot be drawn, undefined while it is being read. */
function Thumbnail({
  url,
  onOpen,
  onBroken,
}: {
  url: string | null | undefined;
  onOpen: () => void;
  onBroken: () => void;
}) {
  const [decoded, setDecoded] = useState(false);
  if (url === null) {
    return (
      <div className="memo-thumbnail-box" role="img" aria-label="图片无法显示">
        <PictureWrongOutline fontSize={24} />
      </div>
    );
  }
  if (url === undefined) return <div className="memo-thumbnail-box" />;
  return (
    <button type="button" className="memo-thumbnail-view" aria-label="查看图片" onClick={onOpen}>
      <img
        src={url}
        alt=""
        draggable={false}
        style={{ visibility: decoded ? undefined : 'hidden' }}
        onLoad={() => setDecoded(true)}
        onError={onBroken}
      />
    </button>
  );
}
