import { defineConfig } from '@playwright/test';

/** The built phone app, served from the site root. */
const PHONE_PORT = Number(process.env.E2E_PHONE_PORT ?? 4183);
/** The built phone app again, served from a sub-folder of a site. */
const PHONE_FOLDER_PORT = Number(process.env.E2E_PHONE_FOLDER_PORT ?? 4185);
export const PHONE_FOLDER = '/a/school/site/thermisca/';
/** The built desktop variant, served from a sub-folder of a site. */
const DESKTOP_PORT = Number(process.env.E2E_DESKTOP_PORT ?? 4184);
export const DESKTOP_FOLDER = '/some/sub/folder/';
/** The folders of the two builds under test (set them to test builds made elsewhere). */
const PHONE_DIST = process.env.E2E_PHONE_DIST ?? 'dist';
const DESKTOP_DIST = process.env.E2E_DESKTOP_DIST ?? 'dist-desktop';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  timeout: 30_000,
  // One test of the tab shell ("back on a page met again through its tab…") stalls now and then
  // when the whole suite runs on a loaded machine, and has never failed alone: a failed test is
  // run once more, and the report lists it as flaky rather than hiding it.
  retries: 1,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    locale: 'en-US',
    launchOptions: {
      // Debian's Chromium; no browser is ever downloaded.
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      testIgnore: ['**/desktop.e2e.ts', '**/folder.e2e.ts'],
      use: { baseURL: `http://localhost:${PHONE_PORT}/` },
    },
    {
      name: 'phone-folder',
      testMatch: '**/folder.e2e.ts',
      use: { baseURL: `http://localhost:${PHONE_FOLDER_PORT}${PHONE_FOLDER}` },
    },
    {
      name: 'desktop',
      testMatch: '**/desktop.e2e.ts',
      use: { baseURL: `http://localhost:${DESKTOP_PORT}${DESKTOP_FOLDER}` },
    },
  ],
  webServer: [
    {
      command: `node scripts/serve-static.mjs ${PHONE_DIST} / ${PHONE_PORT}`,
      url: `http://localhost:${PHONE_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve-static.mjs ${PHONE_DIST} ${PHONE_FOLDER} ${PHONE_FOLDER_PORT}`,
      url: `http://localhost:${PHONE_FOLDER_PORT}${PHONE_FOLDER}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve-static.mjs ${DESKTOP_DIST} ${DESKTOP_FOLDER} ${DESKTOP_PORT}`,
      url: `http://localhost:${DESKTOP_PORT}${DESKTOP_FOLDER}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
