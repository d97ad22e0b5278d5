import { defineConfig } from 'vitest/config';

// The app writes times and dates in the device's language: the unit tests run in British English
// (the test workers take the language from here), whatever this machine is set to.
process.env.LC_ALL = 'en_GB.UTF-8';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'tests/server/**/*.test.ts',
      'tests/styles/**/*.test.ts',
      'tests/native/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    restoreMocks: true,
  },
});
