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
import { lighthouseScore, type LighthouseRun } from './lighthouse';
import { runUploadBench } from './uploadBench';
import type { UploadBenchResult } from './upload';

const PATIENT = 'patient@movanta.test';
const LOGIN_READY = 'input[name="username"]';
const DASHBOARD_READY = '.tiles a.tile';
/**
 * Goes to the browser as the throttling rate, for the dashboard and the patient search. The 4× in
 * the Lighthouse log line is fixed text and does not follow this value.
 */
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const LIGHTHOUSE_TARGET = 95;

/**
 * Returns the raw rounded times, not medians, so the caller can print and store every run as well
 * as take the median. Each run gets its own browser context, which keeps one run's cache from
 * speeding up the next.
 */
async function timeBoth(browser: Browser, app: VisibleRun, stock: VisibleRun): Promise<{ app: number[]; stock: number[] }> {
  const runs = { app: [] as number[], stock: [] as number[] };
  // Alternating, so a slow spell of the machine hits both alike.
  for (let i = 0; i < RUNS; i += 1) {
    runs.app.push(Math.round(await timeToVisible(browser, app)));
    runs.stock.push(Math.round(await timeToVisible(browser, stock)));
  }
  return runs;
}

/** The permission profile as the app keeps it after a visit. */
async function keptProfile(url: string, accessToken: string): Promise<string> {
  const response = await fetch(`${url}/api/v4/permission`, { headers: { Authorization: `Bearer ${accessToken}` } });
  // Without this stop, an error answer in JSON would be stored as the profile and the dashboard
  // timed in a state no returning user has.
  if (!response.ok) throw new Error(`GET permission was answered ${response.status}`);
  return JSON.stringify(await response.json());
}

function lighthouseText(runs: Record<string, LighthouseRun>): string {
  return Object.entries(runs)
    .map(([page, run]) => `${page} ${run.score} (FCP ${run.fcpMs} ms, LCP ${run.lcpMs} ms, TBT ${run.tbtMs} ms)`)
    .join('; ');
}

/**
 * Builds first, then measures, because both servers serve the finished build folders. All browser
 * benchmarks share one demo service and its in-memory data, so their order matters: those that add
 * data come after the dashboard figures.
 */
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
  let figures: Figure[];
  try {
    browser = await launchChromium();
    console.log(`Measuring in Chromium ${browser.version()}...`);

    const appLogin = await measureLoadWeight(browser, `${demo.url}/auth/login`, LOGIN_READY);
    const stockLogin = await measureLoadWeight(browser, `${stockSite.url}/`, STOCK_READY_SELECTOR);

    // A returning user: fresh tokens, and the profile the app kept from the last visit on this device.
    const signedIn = async () => {
      // Called anew for every timed app run, so no two runs share tokens. The requests end before
      // the page is opened, and the page's clock starts at navigation, so signing in is not part
      // of the time.
      const tokens = await signIn(demo, PATIENT);
      return { access_token: tokens.access_token, refresh_token: tokens.refresh_token, permission_profile: await keptProfile(demo.url, tokens.access_token) };
    };
    const times = await timeBoth(
      browser,
      { url: `${demo.url}/`, selector: DASHBOARD_READY, cpuRate: CPU_SLOWDOWN, storage: signedIn },
      { url: `${stockSite.url}/`, selector: STOCK_READY_SELECTOR, cpuRate: CPU_SLOWDOWN },
    );

    console.log('Lighthouse (mobile: simulated slow 4G, 4× CPU)...');
    // The awaits run in the order written, so the three Lighthouse runs never compete with each
    // other for the processor.
    const lighthouse = {
      stock: await lighthouseScore(`${stockSite.url}/`),
      login: await lighthouseScore(`${demo.url}/auth/login`),
      dashboard: await lighthouseScore(`${demo.url}/`, { from: `${demo.url}/api/v4/app`, values: await signedIn() }),
    };

    // Both size figures use the stock page's gzip -9 total as anchor; only the app's side changes,
    // from bytes on the wire to gzip -9. With a stock page of 100 kB, the app may load at most 80
    // kB.
    figures = [
      figure('/auth/login JS+CSS over the wire from the demo service (anchor: stock page gzip -9)', 'bytes', appLogin.wireBytes, stockLogin.gzipBytes, {
        comparison: '<=',
        ratio: 0.8,
      }),
      figure('/auth/login JS+CSS before interactive (gzip -9)', 'bytes', appLogin.gzipBytes, stockLogin.gzipBytes, { comparison: '<=', ratio: 0.8 }),
      figure('Lighthouse performance, /auth/login (anchor: stock page)', 'score', lighthouse.login.score, lighthouse.stock.score, {
        comparison: '>=',
        value: LIGHTHOUSE_TARGET,
      }),
      figure('Lighthouse performance, signed-in dashboard (anchor: stock page)', 'score', lighthouse.dashboard.score, lighthouse.stock.score, {
        comparison: '>=',
        value: LIGHTHOUSE_TARGET,
      }),
      figure(`dashboard tiles visible, cold start, CPU ${CPU_SLOWDOWN}× slower (median of ${RUNS})`, 'ms', median(times.app), median(times.stock), {
        comparison: '<=',
        ratio: 1.2,
      }),
    ];
    console.log(`Stock page: one IonButton; its first render is the button showing. Runs (ms): app ${times.app.join(', ')}; stock ${times.stock.join(', ')}`);
    console.log(`Lighthouse details: ${lighthouseText(lighthouse)}`);
    if (appLogin.afterIdle.length > 0) {
      console.log(`Fetched ahead once /auth/login was idle (not counted): ${appLogin.afterIdle.map((file) => file.url).join(', ')}`);
    }

    // Leaves its million-character entry in this patient's notebook, so anything that needs the
    // seeded notebook has to run earlier.
    const longText = await runLongTextBench(browser, demo, PATIENT);
    console.log(
      `Notebook tile to a ${longText.wordLength}-character one-word entry showing: ${longText.longMs} ms (target ≤ ${longText.targetMs} ms: ${longText.met ? 'yes' : 'NO'}); seeded notebook ${longText.seededMs} ms`,
    );

    // Adds thousands of patients to the shared demo database and does not remove them, hence its
    // place as the last benchmark on this service.
    const patientSearch = await runPatientSearchBench(browser, demo, CPU_SLOWDOWN);
    console.log(
      `Patient search with ${patientSearch.patients} patients, CPU ${CPU_SLOWDOWN}× slower, keystroke to filtered list drawn: median ${patientSearch.medianMs} ms, worst ${patientSearch.worstMs} ms (target ≤ ${patientSearch.targetMs} ms: ${patientSearch.met ? 'yes' : 'NO'})`,
    );

    results = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      figures,
      details: {
        loginFiles: { app: appLogin.files, stock: stockLogin.files, appAfterIdle: appLogin.afterIdle },
        visibleRunsMs: times,
        lighthouse,
      },
      longText,
      patientSearch,
    };
    // Saved before the upload benchmark starts, so a failure there still leaves these results on
    // disk.
    await writeResults(RESULTS_FILE, results);
  } finally {
    // The browser is undefined when launching it failed; the two servers are already running by
    // then and still have to be closed.
    await browser?.close();
    await stockSite.close();
    await demo.server.app.close();
  }

  // Started once the browser and both servers above are closed, so they take no processor time
  // from the upload.
  const upload = await runUploadBench();
  if (!upload.ran) {
    console.log('Upload benchmark: bench/upload.ts is not there yet.');
  } else if (upload.result !== undefined) {
    const result = upload.result as UploadBenchResult;
    // Decimal megabytes per second from the median time: 50,000,000 bytes in 2,000 ms gives 25
    // MB/s. More is better here, so the target is a lower bound.
    const throughput = (ms: number[]) => result.fileBytes / 1_000_000 / (median(ms) / 1000);
    figures.push(
      figure('50 MB upload through the app (anchor: bare chunk loop to a do-nothing server)', 'MB/s', throughput(result.appMs), throughput(result.floorChunkedMs), {
        comparison: '>=',
        ratio: result.ratioTarget,
      }),
    );
    // Writes the whole file again, now with the upload's details and its row among the figures.
    results = { ...results, figures, upload: result };
    await writeResults(RESULTS_FILE, results);
  }
  console.log(`\n${table(figures)}\n`);
  console.log(`Results: ${RESULTS_FILE}`);
}

// Only an error sets the exit code here; a missed target just shows as NO in the table. Setting
// `exitCode` instead of calling `process.exit` lets pending output finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
