import 'react-image-crop/dist/ReactCrop.css';
import './memoEditor.css';
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import { DialogButton, DialogButtonTonal, push, showToast, useNavigator } from '../kit';
import { UNREADABLE_PICTURE } from '../platform/picker';
import { CROP_QUALITY, type CropPercent, cropDraw, cropOutputType, WHOLE_PICTURE } from './cropArea';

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
 * Answers the cropped part encoded from a canvas, or undefined when the user gives up ("取消" or
 * the back gesture) or the picture cannot be shown.
 */
export async function cropPicture(picture: Blob): Promise<Blob | undefined> {
  const choice = await push<CropChoice>(<CropPage picture={picture} />);
  if (!choice) return undefined;
  return encodeCrop(choice.image, choice.crop, cropOutputType(picture.type));
}

function encodeCrop(image: HTMLImageElement, crop: CropPercent, type: string): Promise<Blob> {
  const draw = cropDraw(crop, image.naturalWidth, image.naturalHeight);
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

function useObjectUrl(blob: Blob): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

function CropPage({ picture }: { picture: Blob }) {
  const { pop } = useNavigator();
  const url = useObjectUrl(picture);
  const image = useRef<HTMLImageElement>(null);
  const [crop, setCrop] = useState<CropPercent>(WHOLE_PICTURE);
  const [loaded, setLoaded] = useState(false);

  const failed = () => {
    showToast(UNREADABLE_PICTURE);
    pop();
  };
  const confirm = () => {
    const el = image.current;
    if (el && loaded) pop({ image: el, crop } satisfies CropChoice);
  };

  return (
    <div className="memo-crop-page" role="dialog" aria-label="裁剪图片">
      <div className="memo-crop-area">
        {url && (
          <ReactCrop
            crop={{ unit: '%', ...crop }}
            onChange={(_, percent: PercentCrop) => setCrop(percent)}
            keepSelection
            ruleOfThirds
            minWidth={24}
            minHeight={24}
            ariaLabels={CROP_LABELS}
            className="memo-crop-frame"
            style={{ visibility: loaded ? undefined : 'hidden' }}
          >
            <img ref={image} src={url} alt="要裁剪的图片" onLoad={() => setLoaded(true)} onError={failed} />
          </ReactCrop>
        )}
        {!loaded && (
          <div className="memo-crop-loading" role="status" aria-label="正在打开图片">
            <SpinLoading color="white" />
          </div>
        )}
      </div>
      <div className="memo-crop-actions">
        <DialogButtonTonal label="取消" onClick={() => pop()} />
        <DialogButton label="确定" onClick={confirm} disabled={!loaded} />
      </div>
    </div>
  );
}
