// The browser benchmarks' common start: the web export served by a devserver, headless Chromium,
// and a sign-in through the login page as a person does it.
import { chromium, type Browser, type Page } from 'playwright-core';

import { chooseChromium } from '../e2e/chromium';
import { serveWebBuild, type ServedWebBuild } from '../e2e/servedWebBuild';

export interface BenchBrowser {
  served: ServedWebBuild;
  browser: Browser;
  /** the Chromium it runs */
  executablePath: string;
  /** closes the browser, then the server and a build made for it */
  close(): Promise<void>;
}

/** Serves `distDir` (or a build made on PERF_PORT or a free port) and starts Chromium beside it. */
export async function openBench(options: {
  distDir: string | undefined;
  folderPrefix: string;
  chromiumArgs?: string[];
}): Promise<BenchBrowser> {
  const served = await serveWebBuild({
    port: Number(process.env.PERF_PORT) || undefined,
    distDir: options.distDir,
    folderPrefix: options.folderPrefix,
  });
  const { executablePath, args } = chooseChromium();
  const browser = await chromium.launch({
    executablePath,
    args: [...args, '--disable-gpu', ...(options.chromiumArgs ?? [])],
  });
  return {
    served,
    browser,
    executablePath,
    async close() {
      await browser.close();
      await served.close();
    },
  };
}

/** Types the number and password into the login page and presses "Login". */
export async function signInThroughLogin(page: Page, player: { mobile: string; password: string }): Promise<void> {
  await page.getByPlaceholder('Enter Your mobile number').click();
  await page.keyboard.type(player.mobile);
  await page.getByPlaceholder('Enter Your Password').click();
  await page.keyboard.type(player.password);
  await page.getByText('Login', { exact: true }).last().click();
}
