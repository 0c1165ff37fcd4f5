import { useState } from 'react';
import { BottomEditorPanel } from './BottomEditorPanel';
import { DialogButton, DialogButtonTonal } from './DialogButton';
import { EditorContent } from './EditorContent';
import { editorTextRefusal } from './editorText';
import { DialogTitle } from './FlatDialog';
import { pushOverlay, useNavigator } from './navigator';
import { showToast } from './showToast';

/**
 * Asks for a short text (at most 6 UTF-16 code units) in a bottom panel. Answers the text, which may be empty, or
 * undefined after "取消" or the back gesture. A longer text is refused with a notice and the panel stays open.
 */
export function showEditor(title: string, hint: string, iniStr?: string): Promise<string | undefined> {
  return pushOverlay<string>(<ShortTextEditor title={title} hint={hint} iniStr={iniStr ?? ''} />);
}

function ShortTextEditor({ title, hint, iniStr }: { title: string; hint: string; iniStr: string }) {
  const { pop } = useNavigator();
  const [text, setText] = useState(iniStr);
  const confirm = () => {
    const refusal = editorTextRefusal(text);
    if (refusal) showToast(refusal);
    else pop(text);
  };
  return (
    <BottomEditorPanel label={title}>
      <DialogTitle>{title}</DialogTitle>
      <div style={{ height: 16 }} />
      <EditorContent value={text} onChange={setText} hint={hint} onSubmit={confirm} />
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 20 }}>
        <DialogButtonTonal label="取消" onClick={() => pop()} />
        <DialogButton label="确定" onClick={confirm} />
      </div>
    </BottomEditorPanel>
  );
}
