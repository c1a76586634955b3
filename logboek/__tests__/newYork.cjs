// Test environment for a phone set to New York; the time texts must still follow Amsterdam.
// Node resets its zone cache when TZ is assigned, so this works inside a running worker.
const Basis = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class TelefoonInNewYork extends Basis {
  async setup() {
    this.vorige = process.env.TZ;
    process.env.TZ = 'America/New_York';
    await super.setup();
  }

  async teardown() {
    if (this.vorige === undefined) delete process.env.TZ;
    else process.env.TZ = this.vorige;
    await super.teardown();
  }
};
