import type { ReactNode } from 'react';
import { useNavigator } from './navigator';
import { themeColors } from './theme';
import { textStyles } from './typography';

interface BasePopBackAppBarProps {
  title: ReactNode;
  /** Elements at the end of the bar; a 20-wide gap always follows them. */
  actions?: ReactNode;
}

/**
 * The top bar of a page: a back arrow that closes the page the bar is on, the title element, and the actions
 * followed by a 20-wide gap.
 */
export function BasePopBackAppBar({ title, actions }: BasePopBackAppBarProps) {
  const { pop } = useNavigator();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        height: 56,
        paddingTop: 'env(safe-area-inset-top)',
        background: themeColors.surface,
        color: themeColors.onSurface,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', width: 56, flexShrink: 0 }}>
        <button type="button" className="kit-icon-button" aria-label="返回" onClick={() => pop()}>
          <BackArrow />
        </button>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', marginLeft: 16 }}>{title}</div>
      {actions}
      <div style={{ width: 20, flexShrink: 0 }} />
    </header>
  );
}

/** `BasePopBackAppBar` with a text title, left-aligned in the medium title style. */
export function PopBackAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <BasePopBackAppBar
      title={
        <h1 className="kit-ellipsis" style={{ ...textStyles.titleMedium, margin: 0 }}>
          {title}
        </h1>
      }
      actions={actions}
    />
  );
}

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}
