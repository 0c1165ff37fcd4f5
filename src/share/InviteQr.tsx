import { encodeQR } from 'qr';
import { useMemo } from 'react';

/** The invite code as a QR code that the other phone's camera reads; drawn as one SVG path. */
export function InviteQr({ code }: { code: string }) {
  const { size, path } = useMemo(() => {
    const modules = encodeQR(code, 'raw', { ecc: 'medium' });
    let d = '';
    modules.forEach((row, y) => {
      row.forEach((dark, x) => {
        if (dark) d += `M${x + 4} ${y + 4}h1v1h-1z`;
      });
    });
    return { size: modules.length + 8, path: d };
  }, [code]);
  return (
    <svg
      className="share-qr"
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label="邀请码二维码"
      shapeRendering="crispEdges"
    >
      <rect width={size} height={size} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}
