import { ASK_LONG_SIDE, largestAsk, MAX_PHOTO_EDGE, photoScale } from './photoSize';

describe('what the photo camera asks of a browser', () => {
  test.each([
    ['a desktop camera of 1080p', { width: { max: 1920 }, height: { max: 1080 } }, { width: 1920, height: 1080 }],
    ['a phone whose back camera streams 4000 × 3000', { width: { max: 4000 }, height: { max: 3000 } }, { width: 4000, height: 3000 }],
    // A 50 MP sensor's range: asked no further than a 4K stream.
    ['a 50 MP sensor', { width: { max: 8160 }, height: { max: 6120 } }, { width: ASK_LONG_SIDE, height: 3072 }],
    ['a camera held upright', { width: { max: 2160 }, height: { max: 3840 } }, { width: 2160, height: 3840 }],
    // Firefox before getCapabilities, or a range without its maximum: a 4K ideal, the browser picks the nearest.
    ['a browser that does not tell', undefined, { width: 3840, height: 2160 }],
    ['a range without its maximum', { width: {}, height: { max: 1080 } }, { width: 3840, height: 2160 }],
  ])('%s', (_case, capabilities, asked) => {
    expect(largestAsk(capabilities)).toEqual(asked);
  });
});

describe('the scale a frame is drawn at for the photograph', () => {
  test.each([
    [640, 480, 1],
    [1920, 1080, 1],
    [MAX_PHOTO_EDGE, 1440, 1],
    [3840, 2160, MAX_PHOTO_EDGE / 3840],
    [3000, 4000, MAX_PHOTO_EDGE / 4000],
  ])('%i × %i: %d', (width, height, scale) => {
    expect(photoScale(width, height)).toBeCloseTo(scale, 10);
  });
});
