/*
 * Runs pickPicture and pickCode against three mocked Expo modules, so a test queues what the
 * gallery, the manipulator or the scanner answers, then checks the choice returned and, where it
 * matters, the calls made on the way. The size rule, shrunkSize, is not mocked: it runs inside
 * pickPicture and is checked directly by the table at the end. Mocks keep their calls between
 * tests unless cleared, so the beforeEach matters to the checks that nothing was drawn.
 */
import { scanFromURLAsync } from 'expo-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync, type ImagePickerAsset, type ImagePickerResult } from 'expo-image-picker';

import { ALL_CODE_TYPES, CAPTURE_QUALITY } from '../camera/types';
import { pickCode, pickPicture } from '.';
import { PICK_TEXTS } from '../../laterTexts';
import { MAX_PICTURE_BYTES, shrunkSize } from './types';

// The picker hands back what its android/ and ios/ exporters write: with `quality: 1` the file as
// it lies in the gallery (a PNG stays a PNG, a HEIC a HEIC), its pixel size and, where known, its
// byte size; `canceled` with no assets when the user closes the gallery.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// SaveFormat has to be here as well: pickPicture reads SaveFormat.JPEG inside its try, so without
// it a good picture would end as unreadable.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-camera', () => ({ scanFromURLAsync: jest.fn() }));

const picked = jest.mocked(launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);
const scanned = jest.mocked(scanFromURLAsync);

/**
 * Larger than the camera's size, so a shrink shows, and under the byte limit; tests spread it and
 * change one field to reach a refusal.
 */
const GALLERY_PNG: ImagePickerAsset = {
  uri: 'file:///data/user/0/me.korvento.erp.mobile/cache/ImagePicker/4f2c.png',
  width: 4032,
  height: 3024,
  type: 'image',
  mimeType: 'image/png',
  fileSize: 6_400_000,
};
// Clears the recorded calls but not answers set with mockReturnValue, so each test queues its own
// gallery result.
beforeEach(() => jest.clearAllMocks());

const chosen = (asset: ImagePickerAsset): ImagePickerResult => ({ canceled: false, assets: [asset] });

/** The manipulator's chain as the native module offers it, recording what it was asked. */
function manipulator(base64: string | undefined) {
  // Handed back to the test so that it can check the save options or make the save fail.
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/out.jpg', width: 1920, height: 1440, base64 }));
  const context = { resize: jest.fn(), renderAsync: jest.fn(async () => ({ saveAsync })) };
  context.resize.mockReturnValue(context);
  manipulate.mockReturnValue(context as unknown as ReturnType<typeof ImageManipulator.manipulate>);
  return { context, saveAsync };
}

describe('a picture from the gallery', () => {
  it('is drawn anew as a camera shot: shrunk to the camera\'s size, a JPEG at the camera\'s quality, bare base64', async () => {
    picked.mockResolvedValueOnce(chosen(GALLERY_PNG));
    const { context, saveAsync } = manipulator('/9j/4AAQSkZJRg');
    await expect(pickPicture()).resolves.toEqual({ kind: 'picture', base64: '/9j/4AAQSkZJRg' });
    expect(picked).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false, allowsMultipleSelection: false }),
    );
    expect(manipulate).toHaveBeenCalledWith(GALLERY_PNG.uri);
    // The longer side goes from 4032 to 1920, and 3024 × 1920 / 4032 gives 1440.
    expect(context.resize).toHaveBeenCalledWith({ width: 1920, height: 1440 });
    expect(saveAsync).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: CAPTURE_QUALITY, base64: true });
  });

  // All three leave pickPicture before the manipulator is asked. A closed gallery has null assets,
  // so `canceled` must be looked at before their length. The size test is a plain "greater than",
  // which makes one byte over the limit the smallest file refused.
  test.each([
    ['the user closes the gallery', { canceled: true, assets: null } as ImagePickerResult, { kind: 'none' }],
    ['a video', chosen({ ...GALLERY_PNG, type: 'video' }), { kind: 'refused', message: PICK_TEXTS.notPicture }],
    ['a file above the limit', chosen({ ...GALLERY_PNG, fileSize: MAX_PICTURE_BYTES + 1 }), { kind: 'refused', message: PICK_TEXTS.tooLarge }],
  ])('%s: nothing is drawn', async (_case, result, expected) => {
    picked.mockResolvedValueOnce(result);
    await expect(pickPicture()).resolves.toEqual(expected);
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('says so when the picture cannot be read', async () => {
    picked.mockResolvedValueOnce(chosen(GALLERY_PNG));
    const { saveAsync } = manipulator(undefined);
    // The save rejects, so the pick ends in its catch before the missing base64 is looked at.
    saveAsync.mockRejectedValueOnce(new Error('Could not decode the image'));
    await expect(pickPicture()).resolves.toEqual({ kind: 'refused', message: PICK_TEXTS.unreadable });
  });
});

describe('a code from a picture', () => {
  it('is read by the platform\'s scanner from the picked file, every kind of code', async () => {
    picked.mockResolvedValueOnce(chosen(GALLERY_PNG));
    // pickCode reads `data` of the first code; the other fields just fill out the scanner's shape.
    scanned.mockResolvedValueOnce([
      { type: 'qr', data: 'https://mapr.tax.gov.me/ic/#/verify?iic=1', raw: '', cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } } },
    ] as unknown as Awaited<ReturnType<typeof scanFromURLAsync>>);
    await expect(pickCode()).resolves.toEqual({ kind: 'code', text: 'https://mapr.tax.gov.me/ic/#/verify?iic=1' });
    expect(scanned).toHaveBeenCalledWith(GALLERY_PNG.uri, ALL_CODE_TYPES);
  });

  it('says so when the picture holds none', async () => {
    picked.mockResolvedValueOnce(chosen(GALLERY_PNG));
    // An empty list is an answer, not a failure: the refusal comes from the length check, not from
    // the catch.
    scanned.mockResolvedValueOnce([]);
    await expect(pickCode()).resolves.toEqual({ kind: 'refused', message: PICK_TEXTS.noCode });
  });
});

describe('the size a picture is shrunk to', () => {
  test.each([
    [4032, 3024, { width: 1920, height: 1440 }],
    [3024, 4032, { width: 1440, height: 1920 }],
    [1920, 1080, { width: 1920, height: 1080 }],
    // Never enlarged.
    [640, 480, { width: 640, height: 480 }],
    [10000, 3, { width: 1920, height: 1 }],
  ])('%i × %i becomes %j', (width, height, size) => {
    // In the last row 3 × 1920 / 10000 is 0.576, yet the side comes out as 1, never 0, as a
    // picture needs at least one pixel each way.
    expect(shrunkSize(width, height)).toEqual(size);
  });
});
