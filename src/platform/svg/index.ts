export { colorfulAsset, type SvgPicture } from './colorfulAsset';
export { type ColorReplace, recolorSvg } from './recolor';
