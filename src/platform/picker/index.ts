export {
  chooseKept,
  type EncodedPicture,
  FIRST_PHOTO_SIZE,
  maxSizeMB,
  PICTURE_SIZE,
  photoCompressSize,
} from './compressRule';
export { chooseFile, type PictureSource } from './fileInput';
export {
  NOT_A_PICTURE,
  type PickOptions,
  pickFromGallery,
  pickPicture,
  takePhoto,
  UNREADABLE_PICTURE,
} from './pickPicture';
export { extensionOf, type ImageType, mimeOf, sniffBlob, sniffImageType } from './pictureFormat';
export { newPictureName } from './pictureName';
export { emptyMoviesDir, type PickedPicture, SAVE_FAILED, storePicture } from './pictureStore';
