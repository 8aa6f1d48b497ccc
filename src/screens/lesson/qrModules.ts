/** The QR code of a text (error correction level M) as one SVG path of its dark modules. */
export interface QrDrawing {
  /** Modules on a side, the quiet zone of four on each side included. */
  size: number;
  /** The path of the dark modules, one unit per module. */
  path: string;
}

export const QUIET_ZONE = 4;

export async function qrDrawing(text: string): Promise<QrDrawing> {
  const { default: QRCode } = await import('qrcode');
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  let path = '';
  for (let y = 0; y < n; y++) {
    let x = 0;
    while (x < n) {
      if (!modules.get(y, x)) {
        x++;
        continue;
      }
      // A run of dark modules on the row, as one rectangle.
      const from = x;
      while (x < n && modules.get(y, x)) x++;
      path += `M${from + QUIET_ZONE} ${y + QUIET_ZONE}h${x - from}v1h${from - x}z`;
    }
  }
  return { size: n + 2 * QUIET_ZONE, path };
}
