export { photoCompressSize } from './compressRule';
export { chooseFile, type PictureSource } from './fileInput';
export { type PickOptions, pickFromGallery, takePhoto, UNREADABLE_PICTURE } from './pickPicture';
export { sniffImageType } from './pictureFormat';
export type { PickedPicture } from './pictureStore';
