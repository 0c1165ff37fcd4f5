import { ImageViewer } from 'antd-mobile';
import './antdMotion';
import { CloseOutline } from 'antd-mobile-icons';
import { pushOverlay, useRoute } from './navigator';

/**
 * Shows the pictures at `urls` full screen, starting at `index`: pinch to zoom, swipe to the next
 * one. A tap on the picture, the close button or the back gesture closes it. The caller owns the
 * addresses and keeps them valid until the promise settles.
 */
export async function showImagePreview(urls: readonly string[], index = 0): Promise<void> {
  if (urls.length === 0) return;
  const start = Math.min(Math.max(0, Math.trunc(index)), urls.length - 1);
  await pushOverlay(<ImagePreview urls={urls} index={start} />);
}

function ImagePreview({ urls, index }: { urls: readonly string[]; index: number }) {
  const route = useRoute();
  const visible = route?.visible ?? true;
  const close = () => route?.pop();
  // A tap on the picture closes the preview, unless it is the second tap of the one that opened it.
  const dismiss = () => route?.dismiss();
  const [only] = urls;
  return (
    <div role="dialog" aria-label="图片预览">
      {/* The viewer's own mask lets the screen show through; a preview belongs on black. */}
      <div
        style={{
          position: 'fixed',
          inset: 0,
          background: '#000',
          opacity: visible ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: 'none',
        }}
      />
      {urls.length === 1 && only !== undefined ? (
        <ImageViewer
          image={only}
          visible={visible}
          onClose={dismiss}
          afterClose={route?.onExited}
          getContainer={null}
        />
      ) : (
        <ImageViewer.Multi
          images={[...urls]}
          defaultIndex={index}
          visible={visible}
          onClose={dismiss}
          afterClose={route?.onExited}
          getContainer={null}
        />
      )}
      {visible && (
        <button
          type="button"
          className="kit-icon-button"
          aria-label="关闭"
          onClick={close}
          style={{
            position: 'fixed',
            top: 'calc(8px + env(safe-area-inset-top))',
            right: 8,
            zIndex: 1001,
            color: '#fff',
            fontSize: 24,
          }}
        >
          <CloseOutline />
        </button>
      )}
    </div>
  );
}
