import { configDefaults, defineConfig } from 'vitest/config';

// The date texts depend on the local zone: their table runs once per zone, TZ set per run.
const DATE_ZONES = ['Europe/London', 'America/New_York', 'Asia/Kolkata', 'Australia/Lord_Howe'];
const DATES_TEST = 'src/core/dates.test.ts';

// The app writes times and dates in the device's language: the unit tests run in British English
// (the test workers take the language from here), whatever this machine is set to.
process.env.LC_ALL = 'en_GB.UTF-8';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'tests/server/**/*.test.ts',
            'tests/styles/**/*.test.ts',
            'tests/native/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          exclude: [...configDefaults.exclude, DATES_TEST],
        },
      },
      ...DATE_ZONES.map((zone) => ({
        extends: true as const,
        test: {
          name: `dates ${zone}`,
          include: [DATES_TEST],
          env: { TZ: zone, DATES_ZONE: zone },
        },
      })),
    ],
  },
});
