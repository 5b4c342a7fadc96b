'use strict';

// The users' own time zone for one test file (`@jest-environment ./test/podgoricaEnvironment.js`):
// local days differ from UTC days around midnight. The zone is the worker's, so it is set for the
// file and put back after it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const ZONE = 'Europe/Podgorica';

module.exports = class PodgoricaEnvironment extends ReactNativeEnv {
  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = ZONE;
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
  }
};
