export { type EncodedPicture, photoCompressSize } from './compressRule';
export { chooseFile, type PictureSource } from './fileInput';
export {
  type PickOptions,
  pickFromGallery,
  takePhoto,
  UNREADABLE_PICTURE,
} from './pickPicture';
export { checkPicture } from './pictureCheck';
export { mimeOf } from './pictureFormat';
export { type PickedPicture, PictureNotStored, storePicture } from './pictureStore';
