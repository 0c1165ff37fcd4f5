import './share.css';
import { useState } from 'react';
import { PopBackAppBar, push, showToast, useNavigator, useUserAction } from '../kit';
import { ProgressLine, ServerFields, ShareForm, SubmitButton, useServerForm } from './ServerFields';
import { joinBook } from './shareActions';

/** Opens "加入共享账本"; answers the joined book's uid, or undefined when the user went back. */
export function openJoinPage(): Promise<unknown> {
  return push(<JoinPage />);
}

const PHASES = { download: '正在下载', store: '正在写入' } as const;

/** The family server's account and the invite code of a book shared from another phone; "加入" brings it down. */
export function JoinPage() {
  const { pop } = useNavigator();
  const [form, setForm] = useServerForm();
  const [progress, setProgress] = useState<string | undefined>(undefined);
  const join = useUserAction('操作失败', async () => {
    try {
      const book = await joinBook(form, (phase, done, total) => setProgress(`${PHASES[phase]} ${done}/${total}`));
      showToast(`已加入「${book.name}」`);
      pop(book.uid);
    } finally {
      setProgress(undefined);
    }
  });
  return (
    <>
      <PopBackAppBar title="加入共享账本" />
      <div className="share-body">
        <p className="share-hint">填入另一部手机上的邀请码和家庭服务器的账号。服务器地址留空时用邀请码里的地址。</p>
        <ShareForm onSubmit={() => void join()}>
          <ServerFields
            form={form}
            onChange={setForm}
            fields={['invite', 'server', 'username', 'password']}
            disabled={progress !== undefined}
          />
          <SubmitButton label="加入" busy={progress !== undefined} />
        </ShareForm>
        <ProgressLine text={progress} />
      </div>
    </>
  );
}
