import { toString as qrSvg } from 'qrcode';

/** Side of the drawn code, in pixels. */
export const QR_CODE_SIZE = 200;

/**
 * The QR code of a text as an SVG image address, drawn here on the device (error correction M, no
 * quiet zone). The text never leaves the device.
 */
export async function qrCodeImage(text: string): Promise<string> {
  const svg = await qrSvg(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 0, width: QR_CODE_SIZE });
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
