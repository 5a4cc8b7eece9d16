module.exports = {
  preset: 'jest-expo/android',
  clearMocks: true,
  testEnvironment: '<rootDir>/jest.environment.js',
  // The app's own folders by the alias the bundler reads from tsconfig.json.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.env.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
    // It starts the service: it runs with the service tests (jest.service.config.js).
    '<rootDir>/src/service/contract.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-native-toast-message)',
  ],
};
