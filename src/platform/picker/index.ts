export { type EncodedPicture, FIRST_PHOTO_SIZE, PICTURE_SIZE, photoCompressSize, pixelBudget } from './compressRule';
export { chooseFile, type FileChoice, type PictureSource } from './fileInput';
export {
  NOT_A_PICTURE,
  type PickOptions,
  pickFromGallery,
  takePhoto,
  UNREADABLE_PICTURE,
} from './pickPicture';
export { checkPicture } from './pictureCheck';
export { extensionOf, type ImageType, mimeOf, sniffBlob, sniffImageType } from './pictureFormat';
export { type PickedPicture, PictureNotStored, SAVE_FAILED, storePicture } from './pictureStore';
export { pictureKind } from './pictureStructure';
