/*
 * Configures the browser tests: one worker on a phone-sized Chinese-locale touch screen, using the
 * Chromium that findChromium reports. When it finds none, the global setup is skipped and
 * Playwright falls back to its own browser lookup.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/browser.ts';

const chromium = findChromium();
/**
 * getuid does not exist on Windows, hence the optional call. Chromium refuses to start as root
 * with its sandbox on.
 */
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: chromium ? './e2e/global-setup.ts' : undefined,
  fullyParallel: false,
  // The tests share one fake API whose store they reset, so they run one at a time.
  workers: 1,
  timeout: 60000,
  expect: { timeout: 8000 },
  reporter: process.env.PW_JSON ? [['json', { outputFile: process.env.PW_JSON }], ['list']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
