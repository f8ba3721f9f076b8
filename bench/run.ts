// npm run bench: the production build against a stock Ionic Vue page built in the same run.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser';
import { buildApp, buildStockPage } from './builds';
import { signIn, startDemo } from './demo';
import { timeToVisible, type VisibleRun } from './firstVisible';
import { measureLoadWeight } from './loadWeight';
import { BUILD_DIR, RESULTS_FILE } from './paths';
import { figure, table, writeResults, type Figure } from './report';
import { runLongTextBench } from './longText';
import { runPatientSearchBench } from './patientSearch';
import { serveStatic } from './staticServer';
import { median } from './stats';
import { STOCK_READY_SELECTOR } from './stockPage';
import { runUploadBench } from './uploadBench';

const PATIENT = 'patient@movanta.test';
const LOGIN_READY = 'input[name="username"]';
const DASHBOARD_READY = '.tiles a.tile';
const CPU_SLOWDOWN = 4;
const RUNS = 5;

async function timeBoth(browser: Browser, app: VisibleRun, stock: VisibleRun): Promise<{ app: number[]; stock: number[] }> {
  const runs = { app: [] as number[], stock: [] as number[] };
  // Alternating, so a slow spell of the machine hits both alike.
  for (let i = 0; i < RUNS; i += 1) {
    runs.app.push(Math.round(await timeToVisible(browser, app)));
    runs.stock.push(Math.round(await timeToVisible(browser, stock)));
  }
  return runs;
}

async function main(): Promise<void> {
  const appDir = join(BUILD_DIR, 'app');
  const stockDir = join(BUILD_DIR, 'stock');
  console.log('Building the app and the stock page (production)...');
  await buildApp(appDir);
  await buildStockPage(stockDir);

  const demo = await startDemo(appDir);
  const stockSite = await serveStatic(stockDir);
  let browser: Browser | undefined;
  let results: Record<string, unknown>;
  try {
    browser = await launchChromium();
    console.log(`Measuring in Chromium ${browser.version()}...`);

    const appLogin = await measureLoadWeight(browser, `${demo.url}/auth/login`, LOGIN_READY);
    const stockLogin = await measureLoadWeight(browser, `${stockSite.url}/`, STOCK_READY_SELECTOR);

    const signedIn = async () => {
      const tokens = await signIn(demo, PATIENT);
      return { access_token: tokens.access_token, refresh_token: tokens.refresh_token };
    };
    const times = await timeBoth(
      browser,
      { url: `${demo.url}/`, selector: DASHBOARD_READY, cpuRate: CPU_SLOWDOWN, storage: signedIn },
      { url: `${stockSite.url}/`, selector: STOCK_READY_SELECTOR, cpuRate: CPU_SLOWDOWN },
    );

    const figures: Figure[] = [
      figure('/auth/login JS+CSS before interactive (gzip -9)', 'bytes', appLogin.gzipBytes, stockLogin.gzipBytes, { comparison: '<=', ratio: 1.0 }),
      figure(`dashboard tiles visible, CPU ${CPU_SLOWDOWN}× slower (median of ${RUNS})`, 'ms', median(times.app), median(times.stock), {
        comparison: '<=',
        ratio: 1.5,
      }),
    ];
    console.log(`\n${table(figures)}\n`);
    console.log(`Stock page: one IonButton; its first render is the button showing. Runs (ms): app ${times.app.join(', ')}; stock ${times.stock.join(', ')}`);

    const longText = await runLongTextBench(browser, demo, PATIENT);
    console.log(
      `Notebook tile to a ${longText.wordLength}-character one-word entry showing: ${longText.longMs} ms (target ≤ ${longText.targetMs} ms: ${longText.met ? 'yes' : 'NO'}); seeded notebook ${longText.seededMs} ms`,
    );

    const patientSearch = await runPatientSearchBench(browser, demo, CPU_SLOWDOWN);
    console.log(
      `Patient search with ${patientSearch.patients} patients, CPU ${CPU_SLOWDOWN}× slower, keystroke to filtered list drawn: median ${patientSearch.medianMs} ms, worst ${patientSearch.worstMs} ms (target ≤ ${patientSearch.targetMs} ms: ${patientSearch.met ? 'yes' : 'NO'})`,
    );

    results = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      figures,
      details: {
        loginFiles: { app: appLogin.files, stock: stockLogin.files },
        visibleRunsMs: times,
      },
      longText,
      patientSearch,
    };
    await writeResults(RESULTS_FILE, results);
  } finally {
    await browser?.close();
    await stockSite.close();
    await demo.server.app.close();
  }

  const upload = await runUploadBench();
  if (!upload.ran) {
    console.log('Upload benchmark: bench/upload.ts is not there yet.');
  } else if (upload.result !== undefined) {
    await writeResults(RESULTS_FILE, { ...results, upload: upload.result });
  }
  console.log(`Results: ${RESULTS_FILE}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
