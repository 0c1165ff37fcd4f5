export { AppTheme, NoMoreText, SelectedContainer } from './AppTheme';
export { antdReady } from './antdReady';
export { showBottomDialog } from './BottomDialog';
export { BottomEditorPanel } from './BottomEditorPanel';
export { BillListDate, BillListTag, BillListTagLarge, type ChipCategory } from './chips';
export { BottomButton, DialogButton, DialogButtonTonal } from './DialogButton';
export { DialogListItem } from './DialogListItem';
export { EditorContent } from './EditorContent';

export { DialogTitle, FlatDialog } from './FlatDialog';
export { HomeModelProvider, useHomeModel } from './HomeModelContext';
export { showImagePreview } from './ImagePreview';
export { installAppTheme } from './installAppTheme';
export { Leading, type LeadingCategory } from './Leading';
export { EMPTY_DAY } from './monthGrid';
export { motionMs } from './motion';

export {
  appNavigator,
  type DialogAnswer,
  Navigator,
  push,
  pushOverlay,
  resetRoutes,
  useNavigator,
  useRoute,
} from './navigator';
export { BasePopBackAppBar, PopBackAppBar } from './PopBackAppBar';
export { SimpleCalendar } from './SimpleCalendar';
export { SvgImage } from './SvgImage';
export { showAlert } from './showAlert';
export { showEditor } from './showEditor';
export { showProgress } from './showProgress';
export { showToast } from './showToast';
export { cssColor, themeColors, withOpacity } from './theme';
export { fzvdlFontClass, textStyles } from './typography';

export { useListenable } from './useListenable';

export { usePictureUrls } from './usePictureUrls';
export { useRead } from './useRead';
export { userAction, useUserAction } from './userAction';
export { WaterFall } from './WaterFall';
export { useGrowingOverscan, windowRect } from './windowing';
