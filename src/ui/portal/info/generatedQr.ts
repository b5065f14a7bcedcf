import type { QRCodeToDataURLOptions } from 'qrcode';
import { qrCodeText } from '@/settings';

const QR_OPTIONS: QRCodeToDataURLOptions = {
  errorCorrectionLevel: 'H',
  width: 140,
  // A light border of two modules keeps the code readable on the dark page.
  margin: 2,
  color: { dark: '#000000', light: '#ffffff' },
};

let generated: Promise<string> | null = null;

/**
 * The data address of the publishing page's QR code. Made on the first call and
 * shared for the rest of the run; the generator is loaded only then.
 */
export function generatedQrCode(): Promise<string> {
  if (!generated) {
    const made = import('qrcode').then(({ toDataURL }) => toDataURL(qrCodeText, QR_OPTIONS));
    // A failed attempt is not kept, so a later page may try again.
    made.catch(() => {
      if (generated === made) generated = null;
    });
    generated = made;
  }
  return generated;
}
