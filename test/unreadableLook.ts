import type { ImageManipulator } from 'expo-image-manipulator';

/**
 * The crop suggestion's look at a new photograph, for suites whose made-up photographs ("QUJD")
 * are no JPEG: the phone's loader cannot decode one, and its failure comes at the first render
 * (Android keeps the loader's failure in the context's task, iOS throws from its loader), so no
 * crop is suggested. Queue it before the edits' contexts once for each time a photograph is newly
 * shown (the camera's review, then the form).
 */
export function lookAtUnreadable(manipulate: jest.MockedFunction<typeof ImageManipulator.manipulate>, times = 1) {
  const context = {
    resize: () => context,
    renderAsync: async () => {
      throw new Error('Could not decode the image');
    },
  };
  for (let look = 0; look < times; look += 1) {
    manipulate.mockReturnValueOnce(context as unknown as ReturnType<typeof ImageManipulator.manipulate>);
  }
}
