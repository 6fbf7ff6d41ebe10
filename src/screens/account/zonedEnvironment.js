/**
 * The app's test environment in a fixed time zone, for tests of local-time formatting:
 *
 *   @jest-environment <rootDir>/src/screens/account/zonedEnvironment.js
 *   @jest-environment-options {"timeZone": "Asia/Vladivostok"}
 *
 * The zone must be set on the worker's own process (a test's `process.env` is a copy that the
 * clock never reads), and is put back afterwards so later files in the worker are unaffected.
 */
const Base = require('../../testing/environment.js');

module.exports = class extends Base {
  constructor(config, context) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof zone !== 'string' || zone === '') {
      throw new Error('zonedEnvironment needs the option "timeZone"');
    }
    this.previousZone = process.env.TZ;
    process.env.TZ = zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
