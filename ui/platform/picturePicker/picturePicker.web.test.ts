import { CAPTURE_QUALITY } from '../camera/types';
import { PICK_TEXTS } from '../../texts';
import { pictureFromFile } from './index.web';
import { MAX_PICTURE_BYTES } from './types';

// jsdom decodes no pictures and draws nothing: the browser's two steps are recorded instead, in
// the order the picker takes them. What the pixels become is seen in the picture-file road.
const decoded = jest.fn(async (_file: Blob) => ({ width: 800, height: 600, close: jest.fn() }));
const drawn: string[] = [];

beforeEach(() => {
  decoded.mockClear();
  drawn.length = 0;
  Object.defineProperty(globalThis, 'createImageBitmap', { value: decoded, configurable: true, writable: true });
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const context = {
      fillStyle: '',
      fillRect: (x: number, y: number, width: number, height: number) => drawn.push(`fill ${context.fillStyle} ${x},${y} ${width}×${height}`),
      drawImage: (_image: unknown, x: number, y: number, width: number, height: number) => drawn.push(`picture ${x},${y} ${width}×${height}`),
    };
    return context as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  jest.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((type?: string, quality?: unknown) => {
    drawn.push(`encode ${type} ${String(quality)}`);
    return 'data:image/jpeg;base64,/9j/4AAQ';
  });
});

afterEach(() => jest.restoreAllMocks());

/** A file of `bytes` bytes that says it is a PNG; its content is never looked at before the size. */
const pngOf = (bytes: number) => new File([new Uint8Array(bytes)], 'racun.png', { type: 'image/png' });

describe('a picture file in the browser', () => {
  it('above 20 MB is refused as too large without being decoded', async () => {
    await expect(pictureFromFile(pngOf(MAX_PICTURE_BYTES + 1))).resolves.toEqual({ kind: 'refused', message: PICK_TEXTS.tooLarge });
    expect(PICK_TEXTS.tooLarge).toBe('Slika je prevelika: najviše 20 MB.');
    expect(decoded).not.toHaveBeenCalled();
  });

  it('at the limit is drawn on white, then encoded as a JPEG at the camera\'s quality', async () => {
    await expect(pictureFromFile(pngOf(MAX_PICTURE_BYTES))).resolves.toEqual({ kind: 'picture', base64: '/9j/4AAQ' });
    expect(decoded).toHaveBeenCalledTimes(1);
    // The white goes under the picture: a transparent pixel would otherwise come out black.
    expect(drawn).toEqual(['fill #FFFFFF 0,0 800×600', 'picture 0,0 800×600', `encode image/jpeg ${CAPTURE_QUALITY}`]);
  });

  it('a PDF above 20 MB is refused as too large before pdf.js is fetched', async () => {
    const pdf = new File([new Uint8Array(MAX_PICTURE_BYTES + 1)], 'racun.pdf', { type: 'application/pdf' });
    await expect(pictureFromFile(pdf)).resolves.toEqual({ kind: 'refused', message: PICK_TEXTS.tooLarge });
    expect(document.querySelector('script[src*="pdfjs"]')).toBeNull();
  });

  it('that the browser cannot decode says so', async () => {
    decoded.mockRejectedValueOnce(new DOMException('The source image could not be decoded.', 'InvalidStateError'));
    await expect(pictureFromFile(pngOf(1000))).resolves.toEqual({ kind: 'refused', message: PICK_TEXTS.unreadable });
  });
});
