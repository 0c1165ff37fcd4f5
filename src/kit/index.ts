export { AppTheme, NoMoreText, SelectedContainer } from './AppTheme';
export { antdReady } from './antdReady';
export { BottomDialog, showBottomDialog } from './BottomDialog';
export { BottomEditorPanel } from './BottomEditorPanel';
export { BillListDate, BillListTag, BillListTagLarge, type ChipCategory } from './chips';
export { BottomButton, DialogButton, DialogButtonTonal } from './DialogButton';
export { DialogListItem } from './DialogListItem';
export { EditorContent, type EditorInputType } from './EditorContent';
export { EDITOR_MAX_LENGTH, editorTextRefusal } from './editorText';
export { DialogTitle, FlatDialog } from './FlatDialog';
export { HomeModelProvider, useHomeModel } from './HomeModelContext';
export { showImagePreview } from './ImagePreview';
export { installAppTheme } from './installAppTheme';
export { Leading, type LeadingCategory } from './Leading';
export { motionMs, motionReduced } from './motion';
export { NoticeBar } from './NoticeBar';
export {
  appNavigator,
  type DialogAnswer,
  type Navigation,
  Navigator,
  PAGE_TRANSITION_MS,
  pop,
  push,
  pushOverlay,
  type RouteHandle,
  resetRoutes,
  useNavigator,
  useRoute,
} from './navigator';
export { BasePopBackAppBar, PopBackAppBar } from './PopBackAppBar';
export { SvgImage } from './SvgImage';
export { showAlert } from './showAlert';
export { showEditor } from './showEditor';
export { showProgress } from './showProgress';
export { showToast, TOAST_DURATION_MS } from './showToast';
export { cssColor, errorTheme, type ThemeColors, themeColors, withOpacity } from './theme';
export { fzvdlFontClass, type TextStyleName, textStyles } from './typography';
export { useKeyboardInset } from './useKeyboardInset';
export { useListenable } from './useListenable';
export { usePictureUrl } from './usePictureUrl';
export { type PictureUrls, usePictureUrls } from './usePictureUrls';
export { type UserAction, userAction, useUserAction } from './userAction';
export { WaterFall } from './WaterFall';
export {
  defaultWaterFallSettings,
  layoutWaterFall,
  type Offset,
  type Size,
  type WaterFallLayout,
  type WaterFallSettings,
} from './waterFallLayout';
export { useGrowingOverscan, windowRect } from './windowing';
