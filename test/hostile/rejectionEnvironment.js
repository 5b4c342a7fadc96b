/**
 * The app tests' environment, plus a way to hear unhandled promise rejections. A test's `process`
 * is a copy made for its sandbox, and only the real one hears them, so this hands the test a
 * listener slot on the real one: `globalThis.hostRejections.listen(fn)` gives back an unsubscribe.
 *
 *   /** @jest-environment ./test/hostile/rejectionEnvironment.js *\/
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class RejectionEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.hostRejections = {
      listen(listener) {
        process.on('unhandledRejection', listener);
        return () => process.off('unhandledRejection', listener);
      },
    };
  }
};
