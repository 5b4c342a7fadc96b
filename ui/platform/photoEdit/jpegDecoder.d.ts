// The decoder alone: the package's entry brings its encoder along, which the app never runs.
declare module 'jpeg-js/lib/decoder' {
  import type { decode } from 'jpeg-js';

  const decodeJpeg: typeof decode;
  export = decodeJpeg;
}
