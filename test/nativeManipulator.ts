/**
 * A stand-in for expo-image-manipulator at its module boundary that behaves as its native code
 * does, on real JPEG bytes (decoded and encoded with jpeg-js), so that a test sees the pixels a
 * phone would. Read in the library's sources: android/.../ImageManipulatorModule.kt,
 * ImageManipulatorContext.kt and transformers/*.kt; ios/ImageManipulatorModule.swift,
 * ImageManipulatorContext.swift, ImageManipulatorUtils.swift and Transformers/*.swift.
 *
 * - `manipulate(address)` loads lazily: a picture the loader cannot decode fails at `renderAsync`,
 *   not at the call (Android keeps the loader's failure in the task, iOS throws from the loader).
 * - Each transformer applies to the result of the ones before it, also after a render: the same
 *   context can be rendered, then resized and rendered again.
 * - `resize` with both sides gives exactly that size; with one, the other follows the picture's
 *   shape (Android truncates it to whole pixels). The scaling is filtered, as Android's
 *   `createScaledBitmap(…, true)` and iOS's drawing are.
 * - `crop` refuses a box with an origin or a side beyond the picture's (both platforms), and
 *   Android's `Bitmap.createBitmap` also refuses one that ends past the picture's edge.
 * - `rotate` by quarter turns, clockwise.
 * - `saveAsync` encodes at `compress` (default 1) and gives bare base64 without line breaks
 *   (Android's `Base64.NO_WRAP`, iOS's `base64EncodedString()`), with the picture's size.
 *
 *   jest.mock('expo-image-manipulator', () => require('../../test/nativeManipulator'));
 */
import { decode, encode } from 'jpeg-js';

interface Pixels {
  width: number;
  height: number;
  /** Four bytes a pixel, row after row. */
  data: Uint8Array;
}

type Step =
  | { resize: { width?: number | null; height?: number | null } }
  | { crop: { originX: number; originY: number; width: number; height: number } }
  | { rotate: number };

const DATA_JPEG = 'data:image/jpeg;base64,';

function load(address: string): Pixels {
  if (!address.startsWith(DATA_JPEG)) throw new Error(`Could not load the image from ${address.slice(0, 40)}`);
  const bytes = Buffer.from(address.slice(DATA_JPEG.length), 'base64');
  try {
    const { width, height, data } = decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width, height, data };
  } catch (failure) {
    throw new Error(`Could not decode the image: ${String(failure)}`);
  }
}

/** Each target pixel is the mean of the source pixels it covers. */
function scaled(source: Pixels, width: number, height: number): Pixels {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const top = Math.floor((y * source.height) / height);
    const bottom = Math.max(top + 1, Math.floor(((y + 1) * source.height) / height));
    for (let x = 0; x < width; x += 1) {
      const left = Math.floor((x * source.width) / width);
      const right = Math.max(left + 1, Math.floor(((x + 1) * source.width) / width));
      const sums = [0, 0, 0, 0];
      for (let sy = top; sy < bottom; sy += 1) {
        for (let sx = left; sx < right; sx += 1) {
          for (let channel = 0; channel < 4; channel += 1) sums[channel] += source.data[(sy * source.width + sx) * 4 + channel];
        }
      }
      const count = (bottom - top) * (right - left);
      for (let channel = 0; channel < 4; channel += 1) data[(y * width + x) * 4 + channel] = Math.round(sums[channel] / count);
    }
  }
  return { width, height, data };
}

function resized(source: Pixels, options: { width?: number | null; height?: number | null }): Pixels {
  const ratio = source.width / source.height;
  let width = 0;
  let height = 0;
  if (options.width != null) {
    width = options.width;
    height = Math.trunc(options.width / ratio);
  }
  if (options.height != null) {
    height = options.height;
    if (width === 0) width = Math.trunc(options.height * ratio);
  }
  return scaled(source, width, height);
}

function cropped(source: Pixels, box: { originX: number; originY: number; width: number; height: number }): Pixels {
  if (box.originX > source.width || box.originY > source.height || box.width > source.width || box.height > source.height) {
    throw new Error('Invalid crop options have been passed. Please make sure the requested crop rectangle is inside source image.');
  }
  const [x0, y0, width, height] = [box.originX, box.originY, box.width, box.height].map(Math.trunc);
  if (x0 + width > source.width || y0 + height > source.height) throw new Error('x + width must be <= bitmap.width()');
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    data.set(source.data.subarray(((y0 + y) * source.width + x0) * 4, ((y0 + y) * source.width + x0 + width) * 4), y * width * 4);
  }
  return { width, height, data };
}

function turned(source: Pixels, degrees: number): Pixels {
  const quarters = (((Math.round(degrees / 90) % 4) + 4) % 4);
  let picture = source;
  for (let turn = 0; turn < quarters; turn += 1) {
    const { width, height, data } = picture;
    const next = new Uint8Array(data.length);
    // Clockwise: the source's bottom-left corner becomes the top-left.
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const to = (x * height + (height - 1 - y)) * 4;
        next.set(data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4), to);
      }
    }
    picture = { width: height, height: width, data: next };
  }
  return picture;
}

function applied(picture: Pixels, step: Step): Pixels {
  if ('resize' in step) return resized(picture, step.resize);
  if ('crop' in step) return cropped(picture, step.crop);
  return turned(picture, step.rotate);
}

/** What each `manipulate` call was given and asked to do, for the tests to read. */
export const manipulations: { source: string; steps: Step[]; saved: { format?: string; compress?: number; base64?: boolean }[] }[] = [];

let held: Promise<void> | null = null;

/** Holds every encoding begun from now on until the returned function is called: an edit under way. */
export function holdSaves(): () => void {
  let release!: () => void;
  held = new Promise((resolve) => (release = resolve));
  return () => {
    held = null;
    release();
  };
}

class NativeImage {
  constructor(private readonly pixels: Pixels, private readonly record: (typeof manipulations)[number]) {}

  get width() {
    return this.pixels.width;
  }

  get height() {
    return this.pixels.height;
  }

  async saveAsync(options: { format?: string; compress?: number; base64?: boolean } = {}) {
    this.record.saved.push(options);
    if (held) await held;
    const quality = Math.trunc((options.compress ?? 1) * 100);
    const bytes = encode({ width: this.pixels.width, height: this.pixels.height, data: this.pixels.data }, quality).data;
    return {
      uri: `file:///data/user/0/cache/ImageManipulator/${manipulations.indexOf(this.record)}.jpg`,
      width: this.pixels.width,
      height: this.pixels.height,
      base64: options.base64 ? Buffer.from(bytes).toString('base64') : null,
    };
  }
}

class NativeContext {
  private readonly record: (typeof manipulations)[number];

  constructor(source: string) {
    this.record = { source, steps: [], saved: [] };
    manipulations.push(this.record);
  }

  private add(step: Step) {
    this.record.steps.push(step);
    return this;
  }

  resize(size: { width?: number | null; height?: number | null }) {
    return this.add({ resize: size });
  }

  crop(box: { originX: number; originY: number; width: number; height: number }) {
    return this.add({ crop: box });
  }

  rotate(degrees: number) {
    return this.add({ rotate: degrees });
  }

  async renderAsync() {
    const picture = this.record.steps.reduce(applied, load(this.record.source));
    return new NativeImage(picture, this.record);
  }
}

export const ImageManipulator = {
  manipulate: (source: string) => new NativeContext(source),
};

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

/** A JPEG of `pixels` as bare base64, as a phone's camera hands one over. */
export function jpegBase64(pixels: Pixels, quality = 90): string {
  return Buffer.from(encode(pixels, quality).data).toString('base64');
}

/** The size of the JPEG in this bare base64 text. */
export function jpegSizeOf(base64: string): { width: number; height: number } {
  const { width, height } = decode(Buffer.from(base64, 'base64'), { useTArray: true });
  return { width, height };
}
