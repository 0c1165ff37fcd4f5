export { colorfulAsset, type SvgPicture } from './colorfulAsset';
export type { ColorReplace } from './recolor';
