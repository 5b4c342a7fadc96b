/*
 * Walks the photo camera through the signed-in app: permission, shutter, review, turning, leaving
 * and returning, and a picture from the gallery. Presses go by the controls' labels, while a fake
 * camera stands in for the native one and leaves a permission request or a capture pending until
 * the test ends it. Results are read from what the fake recorded, from the navigation stack and
 * from the `picture` entry of the app's backing store. The usual order is grant, `camera.ready()`,
 * shutter, delivery, and then the review's buttons.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { screen, waitFor } from '@testing-library/react-native';
// The test watches the platform's own dialog, which the app reaches only through its alert unit.
// eslint-disable-next-line no-restricted-imports
import { Alert, Platform } from 'react-native';

import { ImageManipulator } from 'expo-image-manipulator';

import { camera, picture } from '../../test/fakeCamera';
import { lookAtUnreadable } from '../../test/unreadableLook';
import { cameraSizes } from './cameraSizes';
import { startSignedIn } from '../../test/captureRoad';
import { goBack, open, press } from '../../test/userActions';

const NO_ACCESS_HINT =
  'Aplikacija nema pristup kameri. Dozvolite ga u podešavanjima uređaja, pa otvorite ovaj ekran ponovo.';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));
// Bare mock: a gallery test must queue the answer of each pick before it presses the button.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// `manipulate` is one shared mock: the turn tests queue contexts on it, and the gallery tests give
// it a drawing context. The `jpeg` value here is the format the turn test expects in `saveAsync`.
jest.mock('expo-image-manipulator', () => ({ SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: jest.fn() } }));
// The dark/blurred check draws its own copies; its suites are ui/platform/photoCheck's and photoWarning's.
jest.mock('../../ui/platform/photoCheck', () => ({ checkPhoto: async () => null }));

/** From the home screen: opens the photo road's camera with the camera granted. */
async function openCamera() {
  const app = await startSignedIn();
  open('PictureUpload');
  // The screen asks on opening, so the answer can come only after `open`. The view is mounted when
  // this helper returns but not yet ready; a test that shoots calls `camera.ready()` itself.
  await camera.answerPermission('granted');
  await waitFor(() => expect(camera.mounted).toBe(1));
  return app;
}

/**
 * `UNSAFE_getByType` throws unless exactly one FontAwesome icon is drawn, so this works while the
 * torch icon is the sole one on the screen.
 */
const torchColour = () => screen.UNSAFE_getByType(FontAwesome).props.color;

/** Presses the shutter and ends that capture with this base64 text. */
async function shoot(base64: string) {
  // The press starts a capture that stays pending until `deliver` ends it. The camera must be
  // ready first, or the disabled shutter starts nothing and there is no capture to deliver to.
  press('Fotografišite');
  await camera.deliver(picture(base64));
}

describe('permission', () => {
  it('shows an empty screen while asking and "No access to camera" after a refusal', async () => {
    await startSignedIn();
    open('PictureUpload');
    // The request goes out by itself, once, before any answer or press.
    expect(camera.permissionRequestCount).toBe(1);
    expect(screen.queryByText('Requesting for camera permission')).not.toBeOnTheScreen();
    // No capture controls: the header's back control is the only button.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Nazad']);
    await camera.answerPermission('denied');
    expect(await screen.findByText('No access to camera')).toBeOnTheScreen();
    expect(screen.getByText(NO_ACCESS_HINT)).toBeOnTheScreen();
    expect(camera.mounted).toBe(0);
  });

  it('shows the back camera, asked for 16:9 with the torch off, once granted', async () => {
    await openCamera();
    expect(camera.props).toMatchObject({ facing: 'back', ratio: '16:9', enableTorch: false });
    // expo-camera reports codes through this handler; without it the photo camera scans none.
    expect(camera.props.onBarcodeScanned).toBeUndefined();
  });
});

describe('capture controls', () => {
  it('react to nothing until the camera is ready, a failure to start included', async () => {
    await openCamera();
    press('Blic');
    press('Fotografišite');
    camera.mountError();
    press('Blic');
    press('Fotografišite');
    // `captureOptions` gains an entry per capture asked of the camera. Four presses, two before
    // and two after the start failure, leave it empty and the torch off.
    expect(camera.captureOptions).toHaveLength(0);
    expect(camera.props.enableTorch).toBe(false);
    expect(screen.getByRole('button', { name: 'Fotografišite' })).toBeDisabled();

    // A failure to start is not final: readiness reported after it still enables the shutter.
    camera.ready();
    expect(screen.getByRole('button', { name: 'Fotografišite' })).toBeEnabled();
  });

  it('toggle the torch and its icon colour, and two presses return to off', async () => {
    await openCamera();
    camera.ready();
    expect(torchColour()).toBe('gray');
    expect(screen.UNSAFE_getByType(FontAwesome).props).toMatchObject({ name: 'bolt', size: 30 });
    press('Blic');
    expect(camera.props.enableTorch).toBe(true);
    expect(torchColour()).toBe('#FFFFFF');
    press('Blic');
    expect(camera.props.enableTorch).toBe(false);
    expect(torchColour()).toBe('gray');
  });

  // expo-camera on Android compresses at the quality only on its processing path (skipped, the
  // camera's own JPEG comes back unchanged); iOS has no such switch and always compresses.
  const skipsProcessing = { android: false, ios: true }[Platform.OS as 'android' | 'ios'];
  it('capture at quality 0.1 with base64, processed where only that applies the quality, then pause and show the review', async () => {
    await openCamera();
    camera.ready();
    await shoot('QUJD');
    // Compares the whole list, so a second capture or an extra option would fail too.
    // `skipProcessing` is expected as false on Android and true on iOS.
    expect(camera.captureOptions).toEqual([{ quality: 0.1, base64: true, skipProcessing: skipsProcessing }]);
    expect(camera.previewCalls).toEqual(['pause']);
    expect(screen.getByRole('button', { name: 'Sačuvajte' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Zatvorite' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Fotografišite' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Blic' })).not.toBeOnTheScreen();
  });

  // Each row holds its ending as a function because the capture must already be pending when it
  // runs; the test presses the shutter first and then calls `end`.
  it.each([
    ['fails', () => camera.failCapture()],
    ['yields an empty base64 text', () => camera.deliver(picture(''))],
    ['yields no base64 text', () => camera.deliver(picture(undefined))],
  ])('change nothing when the capture %s', async (_case, end) => {
    await openCamera();
    camera.ready();
    press('Fotografišite');
    await end();
    // No pause was asked for, so the live picture keeps running under the controls.
    expect(camera.previewCalls).toEqual([]);
    expect(screen.getByRole('button', { name: 'Fotografišite' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sačuvajte' })).not.toBeOnTheScreen();
  });

  it('show no review when the pause fails', async () => {
    await openCamera();
    camera.ready();
    // Set before the shot, because the pause follows the delivery inside `shoot`. The review
    // depends on that pause succeeding; otherwise it would lie over a moving picture.
    camera.failNextPreviewCall = true;
    await shoot('QUJD');
    expect(screen.queryByRole('button', { name: 'Sačuvajte' })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Fotografišite' })).toBeOnTheScreen();
  });
});

describe('review', () => {
  it('closing resumes the live picture and brings back the controls with the torch as it was', async () => {
    await openCamera();
    camera.ready();
    // Switched on first, so that the torch kept through the review can be told from one reset to
    // its initial off.
    press('Blic');
    await shoot('QUJD');
    press('Zatvorite');
    expect(await screen.findByRole('button', { name: 'Fotografišite' })).toBeOnTheScreen();
    expect(camera.previewCalls).toEqual(['pause', 'resume']);
    expect(camera.props.enableTorch).toBe(true);
    expect(torchColour()).toBe('#FFFFFF');
  });

  it('stays when the resume fails', async () => {
    await openCamera();
    camera.ready();
    await shoot('QUJD');
    // Set after the shot, when the pause has already succeeded, so the failure hits the resume.
    // The fake records the failed call as well, which is why `resume` still appears in the list.
    camera.failNextPreviewCall = true;
    press('Zatvorite');
    await waitFor(() => expect(camera.previewCalls).toEqual(['pause', 'resume']));
    expect(screen.getByRole('button', { name: 'Sačuvajte' })).toBeOnTheScreen();
  });

  it('keeps the shot in JSON form and replaces the camera with the photo form', async () => {
    const app = await openCamera();
    camera.ready();
    await shoot('/9j/4AAQSkZJRg==');
    press('Sačuvajte');
    // The form takes the camera's place in the stack instead of standing above it, so Back from
    // the form leads home.
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
    // The store holds JSON text, so the base64 is wrapped in its own double quotes; a reader has
    // to parse it before use.
    expect(app.backing.snapshot().picture).toBe('"/9j/4AAQSkZJRg=="');
  });

  it('keeps the capture that ends last when two run at once', async () => {
    const app = await openCamera();
    camera.ready();
    // Both presses come before any delivery, since the first delivery brings up the review and
    // takes the shutter away. The second delivery then overwrites the shot under review.
    press('Fotografišite');
    press('Fotografišite');
    expect(camera.capturesInFlight).toBe(2);
    await camera.deliver(picture('Rmlyc3Q='));
    await camera.deliver(picture('U2Vjb25k'));
    press('Sačuvajte');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
    expect(app.backing.snapshot().picture).toBe('"U2Vjb25k"');
  });

  it('stays on the review when the write fails', async () => {
    const app = await openCamera();
    camera.ready();
    await shoot('QUJD');
    // Replaced after the shot, so the write that fails is the one started by the save button. The
    // stack must still end in the camera, as the form would have no new picture to read.
    app.backing.setItem = async () => {
      throw new Error('disk full');
    };
    press('Sačuvajte');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sačuvajte' })).toBeOnTheScreen());
    expect(app.stack()).toEqual(['Početna', 'PictureUpload']);
  });

  it('a second shot through the same route overwrites the first', async () => {
    const app = await openCamera();
    camera.ready();
    await shoot('Rmlyc3Q=');
    press('Sačuvajte');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
    // The form replaced the camera, so this returns to the home screen. Opening the route again
    // mounts a new camera screen, which needs its own permission answer and its own ready signal.
    goBack();
    open('PictureUpload');
    await camera.answerPermission('granted');
    await waitFor(() => expect(camera.mounted).toBe(1));
    camera.ready();
    await shoot('U2Vjb25k');
    press('Sačuvajte');
    // The first shot is still stored at this point, so the wait is for its value to be replaced,
    // not for an entry to appear.
    await waitFor(() => expect(app.backing.snapshot().picture).toBe('"U2Vjb25k"'));
  });
});

describe('turning the photograph on the review', () => {
  /** The manipulator's chain as the native module offers it, recording what it was asked. */
  function manipulator(...results: (string | Error)[]) {
    const manipulate = jest.mocked(ImageManipulator.manipulate);
    const contexts: { rotate: jest.Mock; crop: jest.Mock; saveAsync: jest.Mock }[] = [];
    // Drops the calls and any unused queued contexts of an earlier test. It has to come before the
    // two steps below, because a reset also wipes whatever they put on the mock.
    manipulate.mockReset();
    lookAtUnreadable(manipulate);
    for (const result of results) {
      const saveAsync = jest.fn(async () => {
        // A failing edit rejects at the save, the last step of the chain; rotating and rendering
        // still succeed.
        if (result instanceof Error) throw result;
        return { uri: 'file:///cache/edited.jpg', width: 1080, height: 1920, base64: result };
      });
      const context = { rotate: jest.fn(), crop: jest.fn(), renderAsync: jest.fn(async () => ({ saveAsync })) };
      // The real calls can be chained, so both return the context itself; `renderAsync` is then
      // reached on the same object.
      context.rotate.mockReturnValue(context);
      context.crop.mockReturnValue(context);
      contexts.push({ rotate: context.rotate, crop: context.crop, saveAsync });
      // One context per result, queued in the order of the arguments and handed out once, so
      // `contexts[0]` records the first edit.
      manipulate.mockReturnValueOnce(context as unknown as ReturnType<typeof ImageManipulator.manipulate>);
    }
    return { manipulate, contexts };
  }

  it('turns it by a quarter, shows it turned and keeps it turned, encoded as a shot is', async () => {
    const app = await openCamera();
    camera.ready();
    const { manipulate, contexts } = manipulator('VHVybmVk');
    await shoot('QUJD');
    // No sheet is found in a picture the phone cannot decode: the turn alone is offered.
    expect(screen.queryByRole('button', { name: 'Opsecite na papir' })).not.toBeOnTheScreen();
    press('Okrenite');
    const shown = await screen.findByLabelText('Izmijenjena fotografija');
    expect(shown).toHaveProp('source', { uri: 'data:image/jpeg;base64,VHVybmVk' });
    expect(manipulate).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD');
    expect(contexts[0].rotate).toHaveBeenCalledWith(90);
    expect(contexts[0].crop).not.toHaveBeenCalled();
    // The same 0.1 the shutter uses as its quality, so a turned photograph is compressed as
    // strongly as an unturned one.
    expect(contexts[0].saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.1, base64: true });
    press('Sačuvajte');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
    expect(app.backing.snapshot().picture).toBe('"VHVybmVk"');
  });

  it('four quarter turns keep the photograph as it was taken', async () => {
    const app = await openCamera();
    camera.ready();
    // Three results for four presses: the fourth turn completes 360 degrees and goes back to the
    // shot itself, so it needs no edited picture.
    const { contexts } = manipulator('OTA=', 'MTgw', 'Mjcw');
    await shoot('QUJD');
    for (const turn of [90, 180, 270]) {
      press('Okrenite');
      // Each turn gives the full angle from the photograph as taken, not another 90 on the last
      // result, so compression losses do not add up. A turn of 180 belongs to `contexts[1]`, as
      // 180 / 90 - 1 = 1.
      await waitFor(() => expect(contexts[turn / 90 - 1].rotate).toHaveBeenCalledWith(turn));
    }
    press('Okrenite');
    await waitFor(() => expect(screen.queryByLabelText('Izmijenjena fotografija')).not.toBeOnTheScreen());
    press('Sačuvajte');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
    expect(app.backing.snapshot().picture).toBe('"QUJD"');
  });

  it('a turn that fails says so and keeps the photograph as taken', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const app = await openCamera();
    camera.ready();
    manipulator(new Error('Could not decode the image'));
    await shoot('QUJD');
    press('Okrenite');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Slika nije izmijenjena. Pokušajte ponovo.'));
    press('Sačuvajte');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
    expect(app.backing.snapshot().picture).toBe('"QUJD"');
    // Puts the platform's own method back; a gallery test below spies on it again.
    alert.mockRestore();
  });

  it('a new shot starts unturned', async () => {
    const app = await openCamera();
    camera.ready();
    // One result is enough, because the second shot is saved without a turn. A turn carried over
    // from the first shot would show as the edited picture or as a different stored value.
    manipulator('VHVybmVk');
    await shoot('QUJD');
    press('Okrenite');
    await screen.findByLabelText('Izmijenjena fotografija');
    press('Zatvorite');
    await screen.findByRole('button', { name: 'Fotografišite' });
    await shoot('U2Vjb25k');
    expect(screen.queryByLabelText('Izmijenjena fotografija')).not.toBeOnTheScreen();
    press('Sačuvajte');
    await waitFor(() => expect(app.backing.snapshot().picture).toBe('"U2Vjb25k"'));
  });
});

describe('the camera view', () => {
  it('is let go while another screen covers the camera and comes back with it', async () => {
    await openCamera();
    open('Profil');
    await waitFor(() => expect(camera.mounted).toBe(0));
    goBack();
    // The covered screen stays in the stack and keeps its grant: the view returns without another
    // permission answer, unlike a newly opened camera route.
    await waitFor(() => expect(camera.mounted).toBe(1));
  });

  it('sizes the controls from the window height', () => {
    // The radii are half the sizes without the fraction: 36 gives 18, and 65 gives 32 rather than
    // 32.5.
    expect(cameraSizes(731)).toEqual({ close: 36, closeRadius: 18, shutter: 65, shutterRadius: 32 });
  });

});

describe('a picture from the gallery', () => {
  // The gallery and the drawing anew as a JPEG, at their native modules (their calls are checked
  // in ui/platform/picturePicker).
  const gallery = jest.mocked(jest.requireMock<typeof import('expo-image-picker')>('expo-image-picker').launchImageLibraryAsync);
  const drawn = (base64: string) => {
    // The saved size is the asset's divided by 2.1, keeping its 4:3 shape: 4032 x 3024 becomes
    // 1920 x 1440.
    const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/out.jpg', width: 1920, height: 1440, base64 }));
    const context = { resize: jest.fn(), renderAsync: jest.fn(async () => ({ saveAsync })) };
    context.resize.mockReturnValue(context);
    jest.mocked(jest.requireMock<typeof import('expo-image-manipulator')>('expo-image-manipulator').ImageManipulator.manipulate).mockReturnValue(
      context as never,
    );
  };
  // 5,000,000 bytes pass the 20 MB limit; the test of the limit overrides just this field with
  // 30,000,000.
  const asset = { uri: 'file:///cache/ImagePicker/1.png', width: 4032, height: 3024, type: 'image' as const, fileSize: 5_000_000 };

  it('goes to the photo form at once, kept as a shot is, with no camera capture', async () => {
    const app = await openCamera();
    gallery.mockResolvedValueOnce({ canceled: false, assets: [asset] });
    drawn('/9j/4AAQSkZJRgABAQ==');
    // Pressed without `camera.ready()`: choosing from the gallery does not wait for the camera to
    // start.
    press('Izaberite sliku');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
    expect(app.backing.snapshot().picture).toBe('"/9j/4AAQSkZJRgABAQ=="');
    expect(camera.captureOptions).toHaveLength(0);
  });

  it('closed without a choice leaves the camera as it was; a file above the limit gets its message', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const app = await openCamera();
    // Forgets the pick of the test above, so that the count of one below means this press.
    gallery.mockClear();
    gallery.mockResolvedValueOnce({ canceled: true, assets: null });
    press('Izaberite sliku');
    await waitFor(() => expect(gallery).toHaveBeenCalledTimes(1));
    gallery.mockResolvedValueOnce({ canceled: false, assets: [{ ...asset, fileSize: 30_000_000 }] });
    press('Izaberite sliku');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Slika je prevelika: najviše 20 MB.'));
    expect(app.stack()).toEqual(['Početna', 'PictureUpload']);
    // Neither the cancelled pick nor the oversized file wrote anything to the store.
    expect(app.backing.snapshot().picture).toBeUndefined();
  });
});
