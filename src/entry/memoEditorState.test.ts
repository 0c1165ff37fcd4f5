/*
 * Checks the state behind the memo editor: the limit and line breaks of the memo, the picking and
 * storing of pictures, and the answer given on leaving. Scripted pickers stand in for the camera
 * and gallery, so a test decides whether a pick succeeds, is cancelled, fails or is held back. A
 * pick passes through the crop step and then the store, and a picture that gets through lands in
 * the editor's own list and in the `addedImages` array shared with the entry. Several tests close
 * the editor or pick again between those steps.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppMessage } from '../platform/appMessage';
import { installFileStore } from '../platform/files';
import { nodeFileStore } from '../platform/files/nodeFileStore';
import { failureText } from '../platform/host';
import { type PickedPicture, type PickOptions, PictureNotStored } from '../platform/picker';
import { STORAGE_FULL } from '../platform/storageFull';
import {
  type CropStep,
  MemoEditorState,
  type MemoPicker,
  memoRefusal,
  oneLineMemo,
  PICTURE_ADD_FAILED,
  pictureNameIn,
} from './memoEditorState';

const DIR = 'external/Pictures';

describe('memoRefusal', () => {
  // The limit counts UTF-16 code units, not visible characters: 999 letters and one emoji look
  // like 1000 but have a length of 1001 and are refused.
  it.each([
    ['1000 letters', 'a'.repeat(1000), undefined],
    ['1001 letters', 'a'.repeat(1001), '字数不能超过1000个字'],
    ['1000 Chinese characters', '备'.repeat(1000), undefined],
    [
      '999 letters and one character outside the basic plane (two code units)',
      `${'a'.repeat(999)}😀`,
      '字数不能超过1000个字',
    ],
    ['an empty memo', '', undefined],
  ])('%s → %s', (_, memo, refusal) => {
    expect(memoRefusal(memo)).toBe(refusal);
  });
});

describe('pictureNameIn', () => {
  // Only a file directly inside the directory has a name. Comparing the bare prefix would let
  // "Pictures2" through, and taking the last part of the path would accept a file in a
  // subdirectory or "..".
  it.each([
    ['a file in the pictures directory', `${DIR}/1.jpg`, '1.jpg'],
    ['a file elsewhere in the external files', 'external/Movies/1.jpg', undefined],
    ['a file in a directory below the pictures directory', `${DIR}/a/1.jpg`, undefined],
    ['a directory whose name only starts like it', `${DIR}2/1.jpg`, undefined],
    ['the directory itself', `${DIR}/`, undefined],
    ['a climb out of it', `${DIR}/..`, undefined],
  ])('%s', (_, path, name) => {
    expect(pictureNameIn(DIR, path)).toBe(name);
  });

  it('takes nothing without a pictures directory', () => {
    expect(pictureNameIn(undefined, `${DIR}/1.jpg`)).toBeUndefined();
  });
});

type Answer = PickedPicture | undefined | Error;

/**
 * A camera and gallery that answer from a script. Each ask runs the crop step first (as the real
 * picker does once the file is chosen) unless the answer is a refusal of the file itself.
 */
class ScriptedPicker implements MemoPicker {
  /**
   * Filled before any wait, so a test can see a request right after `pick` returns its promise.
   * Gallery requests record no size, as their options have none.
   */
  readonly asked: { source: string; compressSize?: number }[] = [];
  /** What each store of a held picture answers, in turn. */
  readonly stores: (PickedPicture | Error)[] = [];
  constructor(private readonly answers: Answer[]) {}

  /**
   * Works through `stores` in turn. With nothing left it throws, so a store the test did not plan
   * for makes the test fail.
   */
  async storePicture(): Promise<PickedPicture> {
    const next = this.stores.shift();
    if (!next || next instanceof Error) throw next ?? new Error('not asked');
    return next;
  }

  takePhoto(options: PickOptions) {
    this.asked.push({ source: 'camera', compressSize: options.compressSize });
    return this.answer(options.crop);
  }
  pickFromGallery(options: Omit<PickOptions, 'compressSize'>) {
    this.asked.push({ source: 'gallery' });
    return this.answer(options.crop);
  }
  private async answer(crop: CropStep | undefined): Promise<PickedPicture | undefined> {
    const next = this.answers.shift();
    // A refusal of the file itself comes before the crop step. Other errors are thrown after it,
    // as a failure while storing would be, and a crop that answers undefined ends the pick as a
    // cancel does.
    if (next instanceof AppMessage) throw next;
    if (crop && (await crop(new Blob(['p']), 1)) === undefined) return undefined;
    if (next instanceof Error) throw next;
    return next;
  }
}

/**
 * The path can point to another directory, which lets a test hand over a file that the editor must
 * not accept.
 */
const picked = (name: string, dir = DIR): PickedPicture => ({ name, path: `${dir}/${name}` });
const keepCrop: CropStep = async (p) => p;

/**
 * Returns the very array the state was given, so a test sees what the editor adds to the entry's
 * shared list.
 */
function editor(answers: Answer[], options: { image?: string[]; addedImages?: string[]; crop?: CropStep } = {}) {
  const picker = new ScriptedPicker(answers);
  const addedImages = options.addedImages ?? [];
  const state = new MemoEditorState(addedImages, options.image ?? [], 'memo', DIR, options.crop ?? keepCrop, picker);
  return { state, picker, addedImages };
}

/** A camera that runs the crop step, then holds its picture back until `store` hands it over. */
function slowCamera(): { slow: MemoPicker; store: (p: PickedPicture) => void } {
  let answer: (p: PickedPicture) => void = () => {};
  const slow: MemoPicker = {
    takePhoto: async ({ crop }) => {
      await crop?.(new Blob(['p']), 1);
      return new Promise((resolve) => {
        answer = resolve;
      });
    },
    pickFromGallery: () => Promise.reject(new Error('not asked')),
    storePicture: () => Promise.reject(new Error('not asked')),
  };
  // `answer` is looked up at the time of the call, because `takePhoto` replaces it only after the
  // crop step; handing out its first value would give a function that does nothing.
  return { slow, store: (p) => answer(p) };
}

describe('MemoEditorState', () => {
  it('asks for the first photo at 102400 bytes and for later ones and the gallery without a size', async () => {
    const { state, picker } = editor([picked('1.jpg'), picked('2.jpg'), picked('3.jpg')]);
    await state.pick('camera');
    await state.pick('gallery');
    await state.pick('camera');
    // The first camera request asks for 102400 bytes. The one made after two pictures have been
    // added asks for 1048576.
    expect(picker.asked).toEqual([
      { source: 'camera', compressSize: 102400 },
      { source: 'gallery' },
      { source: 'camera', compressSize: 1048576 },
    ]);
  });

  it('asks the picker before the first wait, while the tap still counts', () => {
    const { state, picker } = editor([picked('1.jpg')]);
    // Deliberately not awaited: browsers open a file chooser only while a user's tap is still
    // active, so the request has to go out in the same turn.
    void state.pick('camera');
    expect(picker.asked).toHaveLength(1);
  });

  it("appends each picture to its own list and at once to the entry's shared addedImages", async () => {
    const { state, addedImages } = editor([picked('new.jpg')], { image: ['old.jpg'], addedImages: ['earlier.jpg'] });
    expect(await state.pick('gallery')).toBe('new.jpg');
    expect(state.image).toEqual(['old.jpg', 'new.jpg']);
    // The name is pushed into the array the entry already holds, with no need to wait for the
    // editor's answer; the entry can then delete the file if it is left unsaved.
    expect(addedImages).toEqual(['earlier.jpg', 'new.jpg']);
  });

  it.each<[string, Answer[], CropStep, string | undefined]>([
    ['a cancelled chooser', [undefined], keepCrop, undefined],
    ['a picture given up at the crop step', [picked('1.jpg')], async () => undefined, undefined],
    ['a path outside the pictures directory', [picked('1.jpg', 'external/Movies')], keepCrop, undefined],
    [
      'a file that is no JPEG, PNG or WebP',
      [new AppMessage('只能添加JPEG、PNG或WebP图片')],
      keepCrop,
      '只能添加JPEG、PNG或WebP图片',
    ],
    ['a picture that cannot be saved', [new AppMessage('图片保存失败')], keepCrop, '图片保存失败'],
  ])('adds nothing for %s', async (_, answers, crop, refusal) => {
    const { state, addedImages } = editor(answers, { image: ['old.jpg'], crop });
    const pick = state.pick('camera');
    // A pick the user gave up, or one with a path outside the directory, resolves to undefined,
    // while a refusal rejects with its text. Either way both lists stay as they were and
    // `processing` is false again.
    if (refusal === undefined) expect(await pick).toBeUndefined();
    else await expect(pick).rejects.toThrow(new AppMessage(refusal));
    expect([state.image, addedImages, state.processing]).toEqual([['old.jpg'], [], false]);
  });

  it('fails with the error itself when it has no text of its own: the user reads "添加失败"', async () => {
    const error = new Error('canvas lost');
    const { state } = editor([error]);
    const failure = await state.pick('camera').catch((e: unknown) => e);
    // The same error object has to come through unwrapped; the fallback text is chosen only where
    // the failure is shown.
    expect(failure).toBe(error);
    expect(failureText(failure, PICTURE_ADD_FAILED)).toBe('添加失败');
    expect(state.processing).toBe(false);
  });

  it('is processing from the crop step until the picture is stored, and takes no second pick meanwhile', async () => {
    const { slow, store } = slowCamera();
    const state = new MemoEditorState([], [], '', DIR, keepCrop, slow);
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.processing));
    const first = state.pick('camera');
    // Gives the waiting promises one turn, which is enough for the pick to reach its crop step and
    // set `processing`.
    await Promise.resolve();
    expect(state.processing).toBe(true);
    // The slow picker rejects every gallery request, so an answer of undefined shows that the
    // second pick was turned away before it got there.
    expect(await state.pick('gallery')).toBeUndefined();
    store(picked('1.jpg'));
    await first;
    expect([state.processing, state.image]).toEqual([false, ['1.jpg']]);
    // Listeners are told three times, and `processing` turns false only with the last, so a view
    // drawn from these calls never shows the editor as idle too early.
    expect(seen).toEqual([true, true, false]);
  });

  it('deletes a picture that is stored only after the editor has closed, and lists it nowhere', async () => {
    const root = mkdtempSync(join(tmpdir(), 'memo-'));
    // The late picture is deleted through the file store, so this test installs one on a temporary
    // directory and takes it out again in the `finally` block, whatever happens.
    installFileStore(nodeFileStore(root));
    try {
      const { slow, store } = slowCamera();
      const addedImages = ['earlier.jpg'];
      const state = new MemoEditorState(addedImages, ['old.jpg'], '', DIR, keepCrop, slow);
      const pick = state.pick('camera');
      await Promise.resolve();
      // "取消" while the photo is still being compressed.
      state.close();
      mkdirSync(join(root, DIR), { recursive: true });
      // The file has to exist before its name is handed over, or its absence at the end would
      // prove nothing.
      writeFileSync(join(root, DIR, 'late.jpg'), 'jpeg');
      store(picked('late.jpg'));
      expect(await pick).toBeUndefined();
      expect(existsSync(join(root, DIR, 'late.jpg'))).toBe(false);
      expect([state.image, addedImages, state.processing]).toEqual([['old.jpg'], ['earlier.jpg'], false]);
    } finally {
      installFileStore(undefined);
      rmSync(root, { recursive: true, force: true });
    }
  });

  describe('a picture the full storage has no room for', () => {
    const jpeg = { type: 'jpeg' as const, bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) };
    // Makes a new failure for each request; it carries the picture's bytes, which is what lets the
    // editor hold the picture without a file.
    const full = () => new PictureNotStored(jpeg);

    it('is held in the list, says that the storage is full, and is stored before the editor answers', async () => {
      const { state, picker, addedImages } = editor([full()], { image: ['old.jpg'] });
      await expect(state.pick('gallery')).rejects.toThrow(STORAGE_FULL);
      // Although the pick rejects, the picture is now second in the list under a provisional name,
      // and `heldPicture` gives its bytes back under that name.
      const [, held] = state.image;
      expect(held).toBeDefined();
      const shown = state.heldPicture(held ?? '');
      expect(new Uint8Array((await shown?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(jpeg.bytes);
      // The entry must not receive a name without a stored file, so the editor cannot answer while
      // a picture is held; `addedImages` stays empty for the same reason.
      expect(() => state.answer(true)).toThrow();
      expect(addedImages).toEqual([]);

      // Still no room: nothing changes.
      picker.stores.push(full(), picked('new.jpg'));
      await expect(state.storeHeld()).rejects.toThrow(STORAGE_FULL);
      expect(state.image).toEqual(['old.jpg', held]);
      // Room again: the picture takes its file name in its place.
      await state.storeHeld();
      expect(state.answer(true)).toEqual({ memo: 'memo', image: ['old.jpg', 'new.jpg'], completed: true });
      expect(addedImages).toEqual(['new.jpg']);
      expect(state.heldPicture('new.jpg')).toBeUndefined();
    });

    it('goes with its thumbnail, and the editor answers without it', async () => {
      const { state, picker } = editor([full()], { image: ['old.jpg'] });
      await state.pick('camera').catch(() => undefined);
      state.removeAt(1);
      // No store is scripted, so `storeHeld` would reject if it still asked for the removed
      // picture.
      await state.storeHeld();
      expect(picker.stores).toEqual([]);
      expect(state.answer(false).image).toEqual(['old.jpg']);
    });

    it('is dropped when it comes after "取消"', async () => {
      const { state } = editor([full()], { image: ['old.jpg'] });
      const pick = state.pick('camera');
      // Closes the editor before the failure arrives. The pick still reports the full storage, but
      // a closed editor no longer takes the picture into its list.
      state.close();
      await expect(pick).rejects.toThrow(STORAGE_FULL);
      expect(state.image).toEqual(['old.jpg']);
    });
  });

  it("removes a picture from its own list only, never from addedImages or the entry's list", () => {
    const entryImages = ['a.jpg', 'b.jpg', 'c.jpg'];
    const addedImages = ['b.jpg'];
    const { state } = editor([], { image: entryImages, addedImages });
    state.removeAt(1);
    state.removeAt(5);
    // Positions outside the list are ignored. A plain `splice` would count -1 from the end and
    // remove "c.jpg" as well.
    state.removeAt(-1);
    expect(state.image).toEqual(['a.jpg', 'c.jpg']);
    expect(entryImages).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // The removed picture stays among the added ones, so its file can still be found and deleted
    // once the entry is saved or left.
    expect(addedImages).toEqual(['b.jpg']);
  });

  it('answers the memo as typed and a new list of its pictures, with "completed" for "记账"', () => {
    const { state } = editor([], { image: ['a.jpg'] });
    state.setMemo(' 午饭 和同事 ');
    const answer = state.answer(true);
    expect(answer).toEqual({ memo: ' 午饭 和同事 ', image: ['a.jpg'], completed: true });
    // The answer holds a copy, so later changes to the editor's list cannot reach what the entry
    // has received. The spaces in the memo are kept as typed.
    expect(answer.image).not.toBe(state.image);
    expect(state.answer(false).completed).toBe(false);
  });

  // A Windows break is two characters but one break, so it becomes a single space, while two
  // breaks in a row become two. Nothing is trimmed at the ends.
  it.each([
    ['a line break', '午饭\n和同事', '午饭 和同事'],
    ['a Windows line break', '午饭\r\n和同事', '午饭 和同事'],
    ['an old Mac line break and a line separator', '午饭\r和\u2028同事', '午饭 和 同事'],
    ['breaks at both ends', '\n午饭\n\n', ' 午饭  '],
  ])('keeps the memo on one line: %s becomes a space', (_, typed, kept) => {
    expect(oneLineMemo(typed)).toBe(kept);
    const { state } = editor([]);
    state.setMemo(typed);
    expect(state.answer(false).memo).toBe(kept);
    // The text the editor opens with goes through the same replacement, so a memo with breaks is
    // already on one line before anyone types.
    expect(new MemoEditorState([], [], typed, DIR, keepCrop).memo).toBe(kept);
  });

  it('refuses a memo over 1000 code units only after line breaks became spaces', () => {
    const { state } = editor([]);
    // 999 letters and a Windows break are 1001 units as typed but 1000 once the break is one
    // space, so the memo passes. Two separate breaks become two spaces, 1001 in all, and it is
    // refused.
    state.setMemo(`${'a'.repeat(999)}\r\n`);
    expect(state.refusal()).toBeUndefined();
    state.setMemo(`${'a'.repeat(999)}\n\n`);
    expect(state.refusal()).toBe('字数不能超过1000个字');
  });

  it('refuses to answer a memo over 1000 code units and keeps the text', () => {
    const { state } = editor([]);
    const long = 'x'.repeat(1001);
    state.setMemo(long);
    expect(state.refusal()).toBe('字数不能超过1000个字');
    // The text is neither cut nor cleared, so the user can shorten it.
    expect(state.memo).toBe(long);
  });
});
