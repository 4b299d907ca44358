// The one launcher every browser test uses: Debian's chromium in software GL/WebGPU,
// with background networking off (this machine's network is closed).
import { chromium, type Browser, type ConsoleMessage, type Page } from 'playwright-core';

import { findChromium } from './chromium';


export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:18788';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:18787';

const FLAGS = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: !isRoot,
    args: [...FLAGS, ...extraArgs],
  });
}

/** Collects console errors and page errors so a test can insist there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

/** Puts the dev back end's state back to its seed. */
export async function resetBackend(): Promise<void> {
  const res = await fetch(`${API_URL}/__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

export type OpenPage = { browser: Browser; page: Page; errors: string[]; close: () => Promise<void> };

/**
 * A small Android phone: touch events, the page's viewport meta honoured, pinch-zoom of the
 * page possible where a surface leaves it to the browser.
 */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

/**
 * A fresh browser (with extra chromium `flags`) and one page whose errors are collected; `phone`
 * opens it in the phone context (its viewport unless `viewport` is given too).
 */
export async function openPage(opts: { viewport?: { width: number; height: number }; flags?: string[]; phone?: boolean } = {}): Promise<OpenPage> {
  const browser = await launchBrowser(opts.flags);
  const options = opts.phone ? { ...PHONE, viewport: opts.viewport ?? PHONE.viewport } : opts.viewport ? { viewport: opts.viewport } : undefined;
  const page = await browser.newPage(options);
  return { browser, page, errors: watchErrors(page), close: () => browser.close() };
}
