// The native test environment, plus the host's own HTTP client for the tests that talk to a
// real local server (the app's fetch is a stub under Jest).
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment.js');

class Environment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.hostHttp = { fetch, FormData, Headers, Request, Response };
  }
}

module.exports = Environment;
