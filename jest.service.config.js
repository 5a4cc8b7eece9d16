// The app's service functions against a running local service: part of `npm run test:service`.
const unit = require('./jest.config.js');

module.exports = {
  ...unit,
  testMatch: ['<rootDir>/src/service/contract.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
