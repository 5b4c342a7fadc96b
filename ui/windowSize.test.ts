// The sizes that follow from the window measured at start, for windows of whole and of fractional
// layout units (Android phones report widths such as 411.43 and 392.73).
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

interface Sized {
  headerWidth: number;
  companyFieldWidth: number;
  formFieldWidth: number;
  /**
   * Each radius is expected to be half its side, rounded down: 33 gives 16, 66 gives 33.
   */
  camera: { close: number; closeRadius: number; shutter: number; shutterRadius: number };
  thumbnailHeight: number;
}

/**
 * Recursive, so that a width can be read from a child element's props without rendering the tree.
 */
type Props = { style?: unknown; width?: number; children?: ReactElement<Props> };

/** Loads the sized units afresh with the window reported as `width` × `height`. */
function sizesAt(width: number, height: number): Sized {
  let sized: Sized | undefined;
  // The window is measured when ui/windowSize.ts loads, so each case needs its own module
  // registry; with a shared one, later cases would get the first case's sizes. The callback runs
  // synchronously, so `sized` is filled before the return.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- the units must load after the window is set */
    const { Dimensions } = require('react-native') as typeof import('react-native');
    const window = { width, height, scale: 2.625, fontScale: 1 };
    // Must run before the units below are required, and on the react-native instance of this same
    // registry, since that is the one they read.
    Dimensions.set({ window, screen: window });
    // Unlike `jest.mock`, `doMock` is not hoisted, so it has to stand before CompanyChoice is
    // required. That component is called below as a plain function, outside a render, where
    // React's hooks cannot run; the stub returns plain values instead.
    jest.doMock('../screens/account/useCompanyChoice', () => ({
      useCompanyChoice: () => ({ items: [], chooseCompany: () => undefined }),
    }));
    const { LogoTitle } = require('../app/LogoTitle') as typeof import('../app/LogoTitle');
    const { CompanyChoice } = require('../screens/account/CompanyChoice') as typeof import('../screens/account/CompanyChoice');
    const header = LogoTitle() as ReactElement<Props>;
    const company = (CompanyChoice as (props: object) => ReactElement<Props>)({});
    sized = {
      headerWidth: StyleSheet.flatten(header.props.style as { width: number }).width,
      companyFieldWidth: company.props.children!.props.width!,
      formFieldWidth: (require('../screens/capture/ClassificationFields') as typeof import('../screens/capture/ClassificationFields'))
        .FIELD_WIDTH,
      camera: (require('../screens/capture/cameraSizes') as typeof import('../screens/capture/cameraSizes')).CAMERA_SIZES,
      thumbnailHeight: (
        require('../screens/archive/documentList/PhotoCard') as typeof import('../screens/archive/documentList/PhotoCard')
      ).THUMBNAIL_HEIGHT,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The mock's registration outlasts the isolated registry, so it is dropped here.
  jest.dontMock('../screens/account/useCompanyChoice');
  return sized!;
}

// Each row holds the title, width, height and expected sizes. The whole window also tells rounding
// down from rounding to nearest: 0.97 × 375 is 363.75, expected as 363.
test.each<[string, number, number, Sized]>([
  [
    'a whole window',
    375,
    667,
    {
      headerWidth: 375,
      companyFieldWidth: 363,
      formFieldWidth: 363,
      camera: { close: 33, closeRadius: 16, shutter: 60, shutterRadius: 30 },
      thumbnailHeight: 126,
    },
  ],
  [
    // 0.97 × 411 would give 398; 0.19 × 736 would give 139
    'a fractional window that a rounded width or height makes a unit short',
    411.43,
    736.9,
    {
      headerWidth: 411,
      companyFieldWidth: 399,
      formFieldWidth: 399,
      camera: { close: 36, closeRadius: 18, shutter: 66, shutterRadius: 33 },
      thumbnailHeight: 140,
    },
  ],
  [
    // 0.09 × 733 would give 65
    'a fractional height that a rounded height makes the shutter a unit short',
    392.73,
    733.34,
    {
      headerWidth: 392,
      companyFieldWidth: 380,
      formFieldWidth: 380,
      camera: { close: 36, closeRadius: 18, shutter: 66, shutterRadius: 33 },
      thumbnailHeight: 139,
    },
  ],
])('%s (%f × %f)', (_case, width, height, expected) => {
  expect(sizesAt(width, height)).toEqual(expected);
});
