import { Popup } from 'antd-mobile';
import './antdMotion';
import type { ReactNode } from 'react';
import { pushOverlay, useRoute } from './navigator';
import { themeColors } from './theme';

interface BottomDialogProps {
  /** The sheet's name, which a screen reader reads as it opens. */
  label: string;
  children?: ReactNode;
  /** Whether a downward swipe closes the sheet with no answer. */
  enableDrag?: boolean;
}

/**
 * The frame of a modal bottom sheet: the content in a full-width panel with an inset of 18. A tap outside, the back
 * gesture or (with `enableDrag`) a swipe down closes it with no answer. It belongs inside an overlay route.
 */
export function BottomDialog({ label, children, enableDrag = true }: BottomDialogProps) {
  const route = useRoute();
  return (
    <Popup
      visible={route?.visible ?? true}
      afterClose={route?.onExited}
      onMaskClick={() => route?.dismiss()}
      onClose={() => route?.pop()}
      closeOnSwipe={enableDrag}
      getContainer={null}
      bodyStyle={{
        boxSizing: 'border-box',
        maxHeight: '90vh',
        overflowY: 'auto',
        padding: 18,
        paddingBottom: 'calc(18px + env(safe-area-inset-bottom))',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        background: themeColors.surface,
        color: themeColors.onSurface,
      }}
    >
      <div role="dialog" aria-label={label}>
        {children}
      </div>
    </Popup>
  );
}

/**
 * Shows `content` in a bottom sheet named `label`. Answers whatever the content closes it with
 * (`useNavigator().pop(answer)`), or undefined when it is dismissed.
 */
export function showBottomDialog<T = unknown>(
  label: string,
  content: ReactNode,
  options: { enableDrag?: boolean } = {},
): Promise<T | undefined> {
  return pushOverlay<T>(
    <BottomDialog label={label} enableDrag={options.enableDrag ?? true}>
      {content}
    </BottomDialog>,
  );
}
