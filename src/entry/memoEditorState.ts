import { isBareFileName } from '../platform/files';
import {
  type PickedPicture,
  type PickOptions,
  type PictureSource,
  photoCompressSize,
  pickFromGallery,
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

/** The camera and the gallery, as the editor asks them for one picture each. */
export interface MemoPicker {
  takePhoto(options: PickOptions): Promise<PickedPicture | undefined>;
  pickFromGallery(options: Omit<PickOptions, 'compressSize'>): Promise<PickedPicture | undefined>;
}

export const devicePicker: MemoPicker = { takePhoto, pickFromGallery };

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
    this.image = this.image.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /**
   * Asks the camera or the gallery for one picture and appends it. Call it straight from the tap:
   * the picker is asked before anything is awaited, as browsers open a chooser only then. Answers the
   * name of the added picture, or undefined when none was added: cancelled, given up at the crop step,
   * outside the pictures directory, or asked while a picture is still being made. A picture that is
   * refused or fails rejects with the picker's failure.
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
      const picked = await asked;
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

  answer(completed: boolean): MemoEditorAnswer {
    return { memo: this.memo, image: [...this.image], completed };
  }

  private setProcessing(processing: boolean): void {
    this.processing = processing;
    this.notifyListeners();
  }
}
