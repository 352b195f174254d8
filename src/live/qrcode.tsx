import qrcode from 'qrcode-generator';

/** Quiet modules around the code, as readers of QR codes expect. */
const MARGIN = 2;

/**
 * A QR code of `text` drawn as SVG from the code's modules: no markup is made from the text.
 * Level M survives a smudged screen or a glare on the projector.
 */
export function QrCode({ text, size }: { text: string; size: number }) {
  const code = qrcode(0, 'M');
  code.addData(text);
  code.make();
  const count = code.getModuleCount();
  const cells: string[] = [];
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (code.isDark(row, col)) cells.push(`M${col + MARGIN} ${row + MARGIN}h1v1h-1z`);
    }
  }
  const extent = count + 2 * MARGIN;
  return (
    <svg
      role="img"
      aria-label="QR code of the follow address"
      width={size}
      height={size}
      viewBox={`0 0 ${extent} ${extent}`}
      shapeRendering="crispEdges"
    >
      <rect width={extent} height={extent} fill="#fff" />
      <path d={cells.join('')} fill="#000" />
    </svg>
  );
}
