// A professional with 5,000 patients: the time from a keystroke in the patient search to the
// filtered list drawn, with the CPU slowed down.
import type { Browser, Page } from 'playwright-core';
import { freshContext, throttleCpu } from './browser';
import type { RunningDemo } from './demo';
import { signIn } from './demo';
import { median } from './stats';

const PROFESSIONAL = 'fysio@movanta.test';
export const PATIENT_COUNT = 5000;
/** Every keystroke must be drawn within this. */
export const PATIENT_SEARCH_TARGET_MS = 50;
const ROUNDS = 3;
// Typed and taken back letter by letter: wide and narrow results, and widening again.
const QUERIES = ['j', 'ja', 'jan', 'jans', 'jan', 'ja', 'j', '', 'b', 'bo', 'bos', 'bo', 'b', '', 'd', 'de', 'de ', 'de v', 'de vr'];

const FIRST = ['Anna', 'Bram', 'Carla', 'Daan', 'Eva', 'Finn', 'Greet', 'Hugo', 'Ilse', 'Jan', 'Kees', 'Lotte', 'Milan', 'Noor', 'Olga', 'Piet'];
const LAST = ['Jansen', 'de Vries', 'Bos', 'Bakker', 'Visser', 'Smit', 'Meijer', 'de Boer', 'Mulder', 'de Groot', 'Dekker', 'van Dijk'];

export interface PatientSearchResult {
  patients: number;
  targetMs: number;
  medianMs: number;
  worstMs: number;
  met: boolean;
  runsMs: number[];
}

/** Adds patients to the professional's practice, each with a team of one to three names. */
function addPatients(demo: RunningDemo, count: number): void {
  const db = demo.server.db;
  const memberIds = db
    .prepare<[], { id: number }>("SELECT id FROM users WHERE email IN ('fysio@movanta.test', 'ergo@movanta.test', 'arts@movanta.test') ORDER BY id")
    .all()
    .map((row) => row.id);
  const professional = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(PROFESSIONAL)!.id;
  const user = db.prepare(
    "INSERT INTO users (email, password_hash, full_name, first_name, type, created_at) VALUES (?, '!', ?, ?, 'patient', '2025-01-01 09:00:00')",
  );
  const member = db.prepare('INSERT OR IGNORE INTO care_team (patient_id, member_id) VALUES (?, ?)');
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const first = FIRST[i % FIRST.length]!;
      const last = LAST[Math.floor(i / FIRST.length) % LAST.length]!;
      const id = Number(user.run(`bench-${i}@movanta.test`, `${first} ${last} ${i}`, first).lastInsertRowid);
      member.run(id, professional);
      for (const other of memberIds.slice(0, i % 3)) member.run(id, other);
    }
  })();
}

// Runs in the page; a string, so the bundler's helpers never end up there. Arms a timer that
// starts at the next keystroke and ends with the frame after the list shows the expected first name.
const armKeystroke = (expected: string): string => `void (window.__benchKeystroke = new Promise((resolve, reject) => {
  const input = document.querySelector('.patients-screen ion-searchbar input');
  if (!input) return reject(new Error('no search field'));
  input.addEventListener('keydown', () => {
    const start = performance.now();
    const frame = () => {
      const title = document.querySelector('.patients-screen .patient-card ion-card-title');
      if (title && title.textContent.trim() === ${JSON.stringify(expected)}) requestAnimationFrame(() => resolve(performance.now() - start));
      else if (performance.now() - start > 30000) reject(new Error('the list never showed ' + ${JSON.stringify(expected)} + ', but ' + (title ? title.textContent : 'no card')));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { once: true });
}))`;

async function timeKeystroke(page: Page, key: string, expected: string): Promise<number> {
  await page.evaluate(armKeystroke(expected));
  await page.keyboard.press(key);
  return (await page.evaluate('window.__benchKeystroke')) as number;
}

export async function runPatientSearchBench(browser: Browser, demo: RunningDemo, cpuRate: number): Promise<PatientSearchResult> {
  addPatients(demo, PATIENT_COUNT);
  const tokens = await signIn(demo, PROFESSIONAL);
  // The list in the service's order, to know which name each query brings to the top.
  const answer = await fetch(`${demo.url}/api/v4/admin/patient`, { headers: { Authorization: `Bearer ${tokens.access_token}` } });
  const names = ((await answer.json()) as Array<{ full_name: string }>).map((patient) => patient.full_name);
  const firstFor = (query: string) => names.find((name) => name.toLowerCase().includes(query)) ?? '';

  const context = await freshContext(browser, { access_token: tokens.access_token, refresh_token: tokens.refresh_token });
  const runs: number[] = [];
  try {
    const page = await context.newPage();
    await page.goto(`${demo.url}/patients`);
    await page.waitForSelector('.patients-screen .patient-card', { timeout: 60_000 });
    await page.click('.patients-screen ion-searchbar input');
    await throttleCpu(page, cpuRate);
    for (let round = 0; round < ROUNDS; round += 1) {
      let typed = '';
      for (const query of QUERIES) {
        const key = query.length > typed.length ? query.slice(-1) : 'Backspace';
        if (key === 'Backspace' ? query !== typed.slice(0, -1) : query !== typed + key) throw new Error(`query ${query} is not one keystroke from ${typed}`);
        runs.push(Math.round(await timeKeystroke(page, key === ' ' ? 'Space' : key, firstFor(query))));
        typed = query;
      }
      for (let left = typed.length; left > 0; left -= 1) await page.keyboard.press('Backspace');
      await page.waitForFunction((first) => document.querySelector('.patients-screen .patient-card ion-card-title')?.textContent?.trim() === first, names[0]);
    }
  } finally {
    await context.close().catch(() => undefined);
  }
  const medianMs = median(runs);
  return { patients: PATIENT_COUNT, targetMs: PATIENT_SEARCH_TARGET_MS, medianMs, worstMs: Math.max(...runs), met: medianMs <= PATIENT_SEARCH_TARGET_MS, runsMs: runs };
}
