import { beforeEach, describe, expect, it, vi } from 'vitest';
import { qrCodeText } from '@/settings';

const qrcode = vi.hoisted(() => ({ toDataURL: vi.fn() }));
vi.mock('qrcode', () => qrcode);

// Each case gets the module fresh, as a new run of the app would.
async function freshRun() {
  vi.resetModules();
  return (await import('@/ui/portal/info/generatedQr')).generatedQrCode;
}

beforeEach(() => {
  qrcode.toDataURL.mockReset();
});

describe('generated QR code', () => {
  it('encodes the fixed text at 140 px, level H, black on white', async () => {
    qrcode.toDataURL.mockResolvedValue('data:image/png;base64,AAA');
    const generatedQrCode = await freshRun();

    await expect(generatedQrCode()).resolves.toBe('data:image/png;base64,AAA');
    expect(qrcode.toDataURL).toHaveBeenCalledExactlyOnceWith(
      qrCodeText,
      expect.objectContaining({ errorCorrectionLevel: 'H', width: 140, color: { dark: '#000000', light: '#ffffff' } }),
    );
  });

  it('is made once per run, however many pages ask, also while the first is still being made', async () => {
    let finish: (image: string) => void = () => undefined;
    qrcode.toDataURL.mockReturnValue(new Promise<string>((resolve) => (finish = resolve)));
    const generatedQrCode = await freshRun();

    const first = generatedQrCode();
    const second = generatedQrCode();
    finish('data:image/png;base64,ONE');

    await expect(Promise.all([first, second, generatedQrCode()])).resolves.toEqual(Array(3).fill('data:image/png;base64,ONE'));
    expect(qrcode.toDataURL).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed attempt', async () => {
    qrcode.toDataURL.mockRejectedValueOnce(new Error('no canvas')).mockResolvedValueOnce('data:image/png;base64,TWO');
    const generatedQrCode = await freshRun();

    await expect(generatedQrCode()).rejects.toThrow('no canvas');
    await expect(generatedQrCode()).resolves.toBe('data:image/png;base64,TWO');
  });
});
