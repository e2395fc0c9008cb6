import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import type { UserConfig } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { holdStandInRules, releaseStandInRules } from './devcloud/rulesLock.ts';

// Date logic runs once per zone so that daylight-saving days and local-midnight parsing are exercised.
const zones = [
  ['tz-utc', 'UTC'],
  ['tz-newyork', 'America/New_York'],
  ['tz-berlin', 'Europe/Berlin'],
] as const;

const nodeExclude = ['**/node_modules/**', '**/*.tz.test.ts'];

export default mergeConfig(
  viteConfig as UserConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true as const,
          test: {
            name: 'node',
            environment: 'node',
            // The simulated watch runs whole days of history under fake timers: slow on a busy machine.
            testTimeout: 20_000,
            include: ['src/**/*.test.ts', 'devcloud/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: nodeExclude,
            setupFiles: ['src/test/nodeSetup.ts'],
          },
        },
        ...zones.map(([name, tz]) => ({
          extends: true as const,
          test: {
            name,
            environment: 'node',
            include: ['src/**/*.tz.test.ts'],
            env: { TZ: tz },
            setupFiles: ['src/test/nodeSetup.ts'],
          },
        })),
        {
          extends: true as const,
          test: {
            name: 'browser',
            include: ['src/**/*.test.tsx'],
            // Screens load their modules on demand; a busy machine can take seconds for the first.
            testTimeout: 30_000,
            setupFiles: ['src/test/browserSetup.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: {
                  executablePath: findChromium() ?? undefined,
                  args: CHROMIUM_ARGS,
                },
              }),
              instances: [{ browser: 'chromium' }],
              viewport: { width: 360, height: 780 },
              commands: { holdStandInRules, releaseStandInRules },
            },
          },
        },
      ],
    },
  }),
);
