import 'react-image-crop/dist/ReactCrop.css';
import './memoEditor.css';
import { SpinLoading } from 'antd-mobile';
import { type RefObject, useEffect, useRef, useState } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import { DialogButton, DialogButtonTonal, push, showToast, useNavigator, useRoute } from '../kit';
import { UNREADABLE_PICTURE } from '../platform/picker';
import {
  CROP_QUALITY,
  type CropPercent,
  cropDraw,
  cropOutputType,
  cropView,
  MAX_CROP_PIXELS,
  type PictureSize,
  WHOLE_PICTURE,
} from './cropArea';

const CROP_LABELS = {
  cropArea: '裁剪区域',
  nwDragHandle: '左上角',
  nDragHandle: '上边',
  neDragHandle: '右上角',
  eDragHandle: '右边',
  seDragHandle: '右下角',
  sDragHandle: '下边',
  swDragHandle: '左下角',
  wDragHandle: '左边',
};

interface CropChoice {
  image: HTMLImageElement;
  crop: CropPercent;
}

/**
 * The crop step of the memo editor: a page showing `picture` with a crop frame of free proportions.
 * Answers the cropped part encoded from a canvas, of at most `maxPixels` pixels, or undefined when the
 * user gives up ("取消" or the back gesture) or the picture cannot be shown.
 */
export async function cropPicture(picture: Blob, maxPixels: number = MAX_CROP_PIXELS): Promise<Blob | undefined> {
  const choice = await push<CropChoice>(<CropPage picture={picture} />);
  if (!choice) return undefined;
  return encodeCrop(choice.image, choice.crop, cropOutputType(picture.type), Math.min(maxPixels, MAX_CROP_PIXELS));
}

function encodeCrop(image: HTMLImageElement, crop: CropPercent, type: string, maxPixels: number): Promise<Blob> {
  const draw = cropDraw(crop, image.naturalWidth, image.naturalHeight, maxPixels);
  const canvas = document.createElement('canvas');
  canvas.width = draw.width;
  canvas.height = draw.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No 2d canvas to crop the picture on'));
  context.drawImage(image, draw.sx, draw.sy, draw.sw, draw.sh, 0, 0, draw.width, draw.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The canvas could not encode the cropped picture'))),
      type,
      CROP_QUALITY,
    );
  });
}

/** The picture's size, read without decoding its pixels: the browser decodes an image only once it is drawn. */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be shown'));
    image.src = url;
  });
}

/**
 * The picture decoded at `size`. A photo of many megapixels decodes at the size of the screen in a fraction of
 * the time its full size takes; a browser without resizing decodes it whole and scales it on drawing.
 */
async function decodeAt(picture: Blob, image: HTMLImageElement, size: PictureSize): Promise<CanvasImageSource> {
  if (typeof createImageBitmap !== 'function') return image;
  try {
    return await createImageBitmap(picture, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } catch {
    return image;
  }
}

interface Shown {
  image: HTMLImageElement;
  size: PictureSize;
}

/** Loads the picture and draws it on `canvas`, scaled to fit the area the canvas sits in. */
function useShownPicture(
  picture: Blob,
  area: RefObject<HTMLDivElement | null>,
  canvas: RefObject<HTMLCanvasElement | null>,
  onFailure: () => void,
): Shown | undefined {
  const [shown, setShown] = useState<Shown>();
  const failure = useRef(onFailure);
  failure.current = onFailure;
  useEffect(() => {
    let live = true;
    const url = URL.createObjectURL(picture);
    void (async () => {
      try {
        const image = await loadImage(url);
        const box = area.current;
        const target = canvas.current;
        if (!live || !box || !target) return;
        const style = getComputedStyle(box);
        const view = cropView(
          { width: image.naturalWidth, height: image.naturalHeight },
          {
            width: box.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight),
            height: box.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom),
          },
          window.devicePixelRatio,
        );
        const source = await decodeAt(picture, image, view.decoded);
        if (!live) return;
        target.width = view.decoded.width;
        target.height = view.decoded.height;
        const context = target.getContext('2d');
        if (!context) throw new Error('No 2d canvas to show the picture on');
        context.drawImage(source, 0, 0, view.decoded.width, view.decoded.height);
        if (source instanceof ImageBitmap) source.close();
        setShown({ image, size: view.shown });
      } catch {
        if (live) failure.current();
      }
    })();
    return () => {
      live = false;
      URL.revokeObjectURL(url);
    };
  }, [picture, area, canvas]);
  return shown;
}

function CropPage({ picture }: { picture: Blob }) {
  const { pop } = useNavigator();
  // A crop step that has answered slides away while the next picture may already open its own.
  const closing = useRoute()?.closing ?? false;
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [crop, setCrop] = useState<CropPercent>(WHOLE_PICTURE);
  // The notice is for the editor the crop step goes back to, so it comes once the step has closed.
  const shown = useShownPicture(picture, area, canvas, () => {
    pop();
    showToast(UNREADABLE_PICTURE);
  });

  const confirm = () => {
    if (shown) pop({ image: shown.image, crop } satisfies CropChoice);
  };

  return (
    <div className="memo-crop-page" role="dialog" aria-label="裁剪图片" inert={closing} aria-hidden={closing}>
      <div className="memo-crop-area" ref={area}>
        <ReactCrop
          crop={{ unit: '%', ...crop }}
          onChange={(_, percent: PercentCrop) => setCrop(percent)}
          keepSelection
          ruleOfThirds
          minWidth={24}
          minHeight={24}
          ariaLabels={CROP_LABELS}
          style={{ visibility: shown ? undefined : 'hidden' }}
        >
          <canvas
            ref={canvas}
            role="img"
            aria-label="要裁剪的图片"
            style={{ display: 'block', width: shown?.size.width ?? 0, height: shown?.size.height ?? 0 }}
          />
        </ReactCrop>
        {!shown && (
          <div className="memo-crop-loading" role="status" aria-label="正在读取图片">
            <SpinLoading color="white" />
            <span>正在读取图片…</span>
          </div>
        )}
      </div>
      <div className="memo-crop-actions">
        <DialogButtonTonal label="取消" onClick={() => pop()} />
        <DialogButton label="确定" onClick={confirm} disabled={!shown} />
      </div>
    </div>
  );
}
