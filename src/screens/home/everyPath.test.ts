import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordNormalized } from 'vue-router';
import { paths } from '@/core/router/paths';
import { routes } from '@/core/router/routes';
import type { PermissionProfile } from '@/core/types';
import { dashboardTiles } from './tiles';

// Unknown paths quietly land on the dashboard, which makes a missing screen look like "nothing happened".
const CATCH_ALL = '/:unknown(.*)*';

const router = createRouter({ history: createMemoryHistory(), routes });

/** Every path of the path table, with an id where it takes one. */
const pathTable = Object.entries(paths).map(([name, path]) => {
  const concrete = typeof path === 'function' ? (path as (...ids: string[]) => string)('7', '8') : path;
  return [name, concrete] as const;
});

/** The tiles of a profile that grants everything there is. */
const everyTile: PermissionProfile = {
  user: { type: 'patient' },
  View_own_content_items: true,
  View_own_exercises: true,
  View_messages: true,
  View_own_time_table: true,
  View_notepad: true,
  View_own_questionnaires: true,
  Have_goals: true,
  View_own_measurements: true,
  showCareTeam: 1,
  children: [{ id: 1, full_name: 'Lotte', number_of_unread_alerts: 0 }],
};
const tileTable = dashboardTiles(everyTile).map((tile) => [`the ${tile.id} tile`, tile.route] as const);

async function screenOf(path: string): Promise<RouteRecordNormalized | undefined> {
  const record = router.resolve(path).matched.at(-1);
  if (!record || record.path === CATCH_ALL || record.redirect !== undefined) return undefined;
  const screen = record.components?.default;
  // The lazy screens are loaded, so a route to a file that is not there fails too.
  if (typeof screen === 'function') await (screen as () => Promise<unknown>)();
  return record;
}

describe('every path the app navigates to has its screen', () => {
  it('the tile table is the whole dashboard, and a path nobody declared has no screen', async () => {
    expect(tileTable).toHaveLength(10);
    expect(await screenOf('/timetable')).toBeUndefined();
  });

  it.each([...pathTable, ...tileTable])('%s (%s)', async (_name, path) => {
    expect(await screenOf(path), `${path} has no screen`).toBeDefined();
  });
});
