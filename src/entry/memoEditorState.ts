import { isBareFileName } from '../platform/files';
import {
  type EncodedPicture,
  mimeOf,
  type PickedPicture,
  type PickOptions,
  PictureNotStored,
  type PictureSource,
  photoCompressSize,
  pickFromGallery,
  storePicture,
  takePhoto,
} from '../platform/picker';
import { ChangeNotifier, removePictureFiles } from '../storage';

/** The longest memo a bill keeps, counted in UTF-16 code units. */
export const MEMO_MAX_LENGTH = 1000;
export const MEMO_TOO_LONG = '字数不能超过1000个字';
/** What a failed picture shows when the failure has no text of its own. */
export const PICTURE_ADD_FAILED = '添加失败';

/** The memo is one line: each line break, typed or pasted, becomes a space. */
export function oneLineMemo(text: string): string {
  return text.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');
}

/** What the memo editor answers when it is not cancelled. */
export interface MemoEditorAnswer {
  memo: string;
  image: string[];
  /** True for "记账": the entry then saves the bill at once. */
  completed: boolean;
}

/** The notice that refuses `memo`, or undefined when the memo may be kept. */
export function memoRefusal(memo: string): string | undefined {
  return memo.length > MEMO_MAX_LENGTH ? MEMO_TOO_LONG : undefined;
}

/**
 * The file name of a picked picture when its path names a file directly inside the pictures
 * directory `dir`; undefined for any other path, which the editor then ignores.
 */
export function pictureNameIn(dir: string | undefined, path: string): string | undefined {
  if (dir === undefined || !path.startsWith(`${dir}/`)) return undefined;
  const name = path.slice(dir.length + 1);
  return isBareFileName(name) ? name : undefined;
}

/** The camera and the gallery, as the editor asks them for one picture each, and the store of a held picture. */
export interface MemoPicker {
  takePhoto(options: PickOptions): Promise<PickedPicture | undefined>;
  pickFromGallery(options: Omit<PickOptions, 'compressSize'>): Promise<PickedPicture | undefined>;
  storePicture(picture: EncodedPicture): Promise<PickedPicture>;
}

export const devicePicker: MemoPicker = { takePhoto, pickFromGallery, storePicture };

// A held picture stands in the list under a key that is no file name, so no store or tidy can take it for one.
const HELD_KEY = 'held/';

/**
 * The crop step: the picture shown for cropping, answered cropped to at most `maxPixels` pixels, or
 * undefined when the user gives up.
 */
export type CropStep = (picture: Blob, maxPixels: number) => Promise<Blob | undefined>;

/**
 * The state of one memo editor: its own memo and picture list, and the entry's `addedImages`,
 * which it shares and appends each picture file it obtains to, so that the entry can delete the
 * files it ends up not using.
 */
export class MemoEditorState extends ChangeNotifier {
  memo: string;
  /** The editor's own list; replaced by a new array on every change. */
  image: readonly string[];
  /** True from the crop step of a picture until it is stored or given up. */
  processing = false;
  private closed = false;
  /**
   * The pictures made while the storage was full, by the key each stands under in `image`. The editor answers
   * only once they are stored, so that a bill is saved with all of its pictures or not at all.
   */
  private readonly held = new Map<string, EncodedPicture>();
  private heldCount = 0;

  constructor(
    readonly addedImages: string[],
    image: readonly string[],
    memo: string,
    /** The pictures directory, or undefined when the device has no file storage. */
    readonly picturesDir: string | undefined,
    private readonly crop: CropStep,
    private readonly picker: MemoPicker = devicePicker,
  ) {
    super();
    this.image = [...image];
    this.memo = oneLineMemo(memo);
  }

  setMemo(memo: string): void {
    this.memo = oneLineMemo(memo);
    this.notifyListeners();
  }

  /**
   * Called once the editor has answered. A picture still being made then (the user cancelled while it was
   * compressed) is deleted as soon as it is stored: no list will ever name it, and the entry may have tidied its
   * pictures already.
   */
  close(): void {
    this.closed = true;
  }

  /** Takes the name at `index` out of the editor's list; the file stays until the entry tidies it. */
  removeAt(index: number): void {
    if (index < 0 || index >= this.image.length) return;
    const name = this.image[index];
    if (name !== undefined) this.held.delete(name);
    this.image = this.image.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** The picture held under `name` in the list, which has no file yet; undefined for a stored picture. */
  heldPicture(name: string): Blob | undefined {
    const picture = this.held.get(name);
    return picture && new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(picture.type) });
  }

  /**
   * Stores the held pictures, in the order of the list, each taking its file name in its place there and in
   * `addedImages`. Rejects with the first that still fails (for want of space, `PictureNotStored`), keeping it and
   * those after it held.
   */
  async storeHeld(): Promise<void> {
    for (const key of this.image) {
      const picture = this.held.get(key);
      if (!picture) continue;
      const { name } = await this.picker.storePicture(picture);
      this.held.delete(key);
      this.addedImages.push(name);
      this.image = this.image.map((n) => (n === key ? name : n));
      this.notifyListeners();
    }
  }

  /**
   * Asks the camera or the gallery for one picture and appends it. Call it straight from the tap:
   * the picker is asked before anything is awaited, as browsers open a chooser only then. Answers the
   * name of the added picture, or undefined when none was added: cancelled, given up at the crop step,
   * outside the pictures directory, or asked while a picture is still being made. A picture that is
   * refused or fails rejects with the picker's failure; one the full storage had no room for is held in the list
   * all the same, and the rejection says that the storage is full.
   */
  async pick(source: PictureSource): Promise<string | undefined> {
    if (this.processing) return undefined;
    let cropping = false;
    const crop: CropStep = (picture, maxPixels) => {
      cropping = true;
      this.setProcessing(true);
      return this.crop(picture, maxPixels);
    };
    const asked =
      source === 'camera'
        ? this.picker.takePhoto({ compressSize: photoCompressSize(this.image.length), crop })
        : this.picker.pickFromGallery({ crop });
    try {
      const picked = await asked.catch((e: unknown) => {
        if (e instanceof PictureNotStored) this.hold(e.picture);
        throw e;
      });
      const name = picked && pictureNameIn(this.picturesDir, picked.path);
      if (name === undefined) return undefined;
      if (this.closed) {
        await removePictureFiles([name]);
        return undefined;
      }
      this.addedImages.push(name);
      this.image = [...this.image, name];
      this.notifyListeners();
      return name;
    } finally {
      if (cropping) this.setProcessing(false);
    }
  }

  /** The notice that keeps the editor open, or undefined when it may answer. */
  refusal(): string | undefined {
    return memoRefusal(this.memo);
  }

  /** The answer; only once `storeHeld` has stored every held picture. */
  answer(completed: boolean): MemoEditorAnswer {
    if (this.held.size > 0) throw new Error('The editor holds pictures that are not stored yet');
    return { memo: this.memo, image: [...this.image], completed };
  }

  /** Keeps a picture the storage had no room for, in the list, for `storeHeld`; after "取消" it is dropped. */
  private hold(picture: EncodedPicture): void {
    if (this.closed) return;
    this.heldCount += 1;
    const key = `${HELD_KEY}${this.heldCount}`;
    this.held.set(key, picture);
    this.image = [...this.image, key];
    this.notifyListeners();
  }

  private setProcessing(processing: boolean): void {
    this.processing = processing;
    this.notifyListeners();
  }
}
