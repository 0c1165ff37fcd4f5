/*
 * Draws the sharing page of a book and the two pages pushed from it, one to stop the share and one
 * to manage its phones. The book's `shared` value picks the body: 0 shows the form that uploads
 * the book, 1 the main book's controls, another value the copy's. The work itself is done by
 * `shareActions`; the components here collect the server form, ask for confirmation and pass both
 * on. Each action is wrapped in `useUserAction` with the same failure title, and its success toast
 * comes last, so a step that throws shows no success.
 */
import './share.css';
import { type CSSProperties, useEffect, useState } from 'react';
import {
  PopBackAppBar,
  push,
  showAlert,
  showToast,
  textStyles,
  themeColors,
  useListenable,
  useUserAction,
} from '../kit';
import { reportError } from '../platform/host';
import { type BookPo, Global } from '../storage';
import { InviteQr } from './InviteQr';
import { ProgressLine, ServerFields, ShareForm, SubmitButton, useServerForm } from './ServerFields';
import { SyncStateWord } from './SyncStateWord';
import { inviteOf, leaveBook, listPhones, removePhone, shareBook, stopSharingBook } from './shareActions';

/** Opens "共享账本" for `book`; answers when it has closed. */
export function openSharePage(book: BookPo): Promise<unknown> {
  // Passes the uid and not the record, so the page looks the book up afresh at each render.
  return push(<SharePage bookUid={book.uid} />);
}

/**
 * A book's sharing: for an ordinary book, the family server's fields and "开始共享"; for a shared one, its state, the
 * invite code with its QR code, and the way to end the share (and, on the main book's phone, to take phones out).
 */
export function SharePage({ bookUid }: { bookUid: string }) {
  // Without this the page would not follow `Global`: when sharing starts or ends, the lookup below
  // has to run again for the body to switch.
  useListenable(Global);
  const book = Global.findBook(bookUid);
  // A book that `Global` no longer finds leaves the body empty under the app bar, so a removed
  // book does not break an open page.
  return (
    <>
      <PopBackAppBar title="共享账本" />
      <div className="share-body">
        {!book ? null : book.shared === 0 ? <StartSharing book={book} /> : <SharedBook book={book} />}
      </div>
    </>
  );
}

/**
 * `progress` is both the text shown and the busy flag: while it holds a string, the fields are
 * disabled and the button shows as busy.
 */
function StartSharing({ book }: { book: BookPo }) {
  const [form, setForm] = useServerForm();
  const [progress, setProgress] = useState<string | undefined>(undefined);
  const start = useUserAction('操作失败', async () => {
    try {
      // The callback turns the counts into the text, so 3 of 12 reads "正在上传 3/12".
      await shareBook(book, form, (done, total) => setProgress(`正在上传 ${done}/${total}`));
      showToast('已开始共享');
    } finally {
      // Runs after a failure too; otherwise the form would stay disabled and the user could not
      // try again.
      setProgress(undefined);
    }
  });
  return (
    <>
      <p className="share-hint">
        把「{book.name}」放到家庭服务器上。家里的其他手机用邀请码加入后，每部手机记的账都会出现在所有手机上。
      </p>
      <ShareForm onSubmit={() => void start()}>
        <ServerFields
          form={form}
          onChange={setForm}
          fields={['server', 'username', 'password']}
          disabled={progress !== undefined}
        />
        <SubmitButton label="开始共享" busy={progress !== undefined} />
      </ShareForm>
      <ProgressLine text={progress} />
    </>
  );
}

function SharedBook({ book }: { book: BookPo }) {
  const [invite, setInvite] = useState<string | undefined>(undefined);
  useEffect(() => {
    // A book with no invite found leaves `invite` undefined, and the code, the copy button and the
    // QR code are then left out together. A failed lookup goes to `reportError` and looks the same
    // on the page.
    inviteOf(book).then((found) => setInvite(found?.code), reportError);
  }, [book]);
  const copy = useUserAction('操作失败', async () => {
    // The copy button is drawn only with a code present; this check also narrows the type for the
    // clipboard call.
    if (invite === undefined) return;
    await navigator.clipboard.writeText(invite);
    showToast('已复制邀请码');
  });
  const leave = useUserAction('操作失败', async () => {
    // Three outcomes: 'positive' is the first button, which keeps the book; undefined means no
    // choice was made; the remaining answer deletes it.
    const answer = await showAlert(
      '退出共享',
      '退出后这部手机不再同步这个账本。本机上的这个账本要保留还是删除？',
      '保留',
      '删除',
    );
    // Has to come before the comparison below, where undefined would count as "not positive" and
    // delete the book.
    if (answer === undefined) return;
    await leaveBook(book, answer === 'positive');
    showToast(answer === 'positive' ? '已退出共享，账本已保留' : '已退出共享，账本已删除');
  });
  // The main book's phone gets the pages for managing phones and stopping the share; a copy can
  // only leave. `SharePage` sends no book with `shared` 0 here.
  return (
    <>
      <div className="share-row">
        <span style={{ ...textStyles.bodyMedium, flex: 1 }}>
          {book.shared === 1 ? '本机是主账本' : '本机是共享副本'}
        </span>
        <SyncStateWord bookUid={book.uid} />
      </div>
      <h2 style={{ ...textStyles.titleSmall, margin: 0 }}>邀请码</h2>
      <p className="share-hint">在另一部手机的「账本管理」里点「加入共享账本」，填入这段邀请码，或扫描下面的二维码。</p>
      {invite !== undefined && (
        <>
          <p className="share-code">{invite}</p>
          <WideButton label="复制邀请码" onClick={() => void copy()} style={tonal} />
          <InviteQr code={invite} />
        </>
      )}
      {book.shared === 1 ? (
        <>
          <WideButton label="管理手机" onClick={() => void openPhonesPage(book)} style={tonal} />
          <WideButton label="停止共享" onClick={() => void openStopPage(book)} style={danger} />
        </>
      ) : (
        <WideButton label="退出共享" onClick={() => void leave()} style={danger} />
      )}
    </>
  );
}

function WideButton({ label, onClick, style }: { label: string; onClick: () => void; style: CSSProperties }) {
  return (
    <button type="button" className="kit-button share-wide" onClick={onClick} style={style}>
      {label}
    </button>
  );
}

const tonal = { background: themeColors.secondaryContainer, color: themeColors.onSecondaryContainer };
const danger = { background: themeColors.errorContainer ?? themeColors.error, color: themeColors.error };

function openStopPage(book: BookPo): Promise<unknown> {
  return push(<StopSharingPage book={book} />);
}

/** "停止共享": the server's account is asked again, since the book's database goes with every phone's account. */
function StopSharingPage({ book }: { book: BookPo }) {
  const [form, setForm] = useServerForm();
  const stop = useUserAction('操作失败', async () => {
    const answer = await showAlert(
      '停止共享',
      '其他手机将不能再同步这个账本；每部手机上已有的账单都会留下。',
      '停止共享',
      '取消',
    );
    // Here the first button is the destructive one, so anything but 'positive', a dismissed dialog
    // included, changes nothing.
    if (answer !== 'positive') return;
    await stopSharingBook(book, form);
    showToast('已停止共享');
  });
  return (
    <>
      <PopBackAppBar title="停止共享" />
      <div className="share-body">
        <p className="share-hint">停止共享会删除家庭服务器上的这个账本，请填写服务器的用户名和密码。</p>
        <ShareForm onSubmit={() => void stop()}>
          <ServerFields form={form} onChange={setForm} fields={['username', 'password']} />
          <button type="submit" className="kit-button share-wide" style={danger}>
            停止共享
          </button>
        </ShareForm>
      </div>
    </>
  );
}

function openPhonesPage(book: BookPo): Promise<unknown> {
  return push(<PhonesPage book={book} />);
}

/**
 * Derived from `listPhones`, so the page's state follows whatever that function answers.
 */
type Phones = Awaited<ReturnType<typeof listPhones>>;

/** "管理手机": the phones that keep this book, each but this one removable. */
function PhonesPage({ book }: { book: BookPo }) {
  // Kept for the life of the page, not just while the fields show: `remove` sends the same typed
  // account again after the list has replaced the form.
  const [form, setForm] = useServerForm();
  const [phones, setPhones] = useState<Phones | undefined>(undefined);
  // `phones` is set only once the list has come, so a wrong password leaves the form in place to
  // be corrected.
  const look = useUserAction('操作失败', async () => setPhones(await listPhones(book, form)));
  const remove = useUserAction('操作失败', async (name: string) => {
    await removePhone(book, form, name);
    // Asks the server again instead of filtering the old list, so the page shows what is really
    // left.
    setPhones(await listPhones(book, form));
    showToast('已移除');
  });
  // Phones are labelled by position, not by name: with three listed, removing the second makes the
  // third "手机 2" after the reload. The name still serves as the key and as what `remove` takes. A
  // `joined` of 0 shows no date.
  return (
    <>
      <PopBackAppBar title="管理手机" />
      <div className="share-body">
        {phones === undefined ? (
          <>
            <p className="share-hint">请填写家庭服务器的用户名和密码。</p>
            <ShareForm onSubmit={() => void look()}>
              <ServerFields form={form} onChange={setForm} fields={['username', 'password']} />
              <button type="submit" className="kit-button share-wide" style={tonal}>
                查看手机
              </button>
            </ShareForm>
          </>
        ) : (
          <ul aria-label="共享这个账本的手机" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
            {phones.map((phone, i) => (
              <li key={phone.name} className="share-row">
                <span style={{ ...textStyles.bodyMedium, flex: 1 }}>
                  {`手机 ${i + 1}${phone.here ? '（本机）' : ''}`}
                  {phone.joined > 0 && ` · ${new Date(phone.joined).toLocaleDateString('zh-CN')}加入`}
                </span>
                {!phone.here && (
                  <button
                    type="button"
                    className="kit-button"
                    aria-label={`移除手机 ${i + 1}`}
                    onClick={() => void remove(phone.name)}
                    style={danger}
                  >
                    移除
                  </button>
                )}
              </li>
            ))}
          </ul>
        )}
      </div>
    </>
  );
}
