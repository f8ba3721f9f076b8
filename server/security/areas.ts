import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { currentUser } from './auth-hook';
import type { AppContext } from '../context';
import { permissionsOf, type PermissionRow } from '../data/permissions';

/**
 * The areas of the app, each with the stored flag that grants it and the field of the permission
 * profile that tells the client. The profile and the service's own checks both read this table,
 * so what the app shows and what the service allows cannot drift apart.
 */
export const AREAS = {
  information: { flag: 'view_content_items', field: 'View_own_content_items' },
  exercises: { flag: 'view_exercises', field: 'View_own_exercises' },
  messages: { flag: 'view_messages', field: 'View_messages' },
  timeTable: { flag: 'view_time_table', field: 'View_own_time_table' },
  notebook: { flag: 'view_notepad', field: 'View_notepad' },
  questionnaires: { flag: 'view_questionnaires', field: 'View_own_questionnaires' },
  goals: { flag: 'have_goals', field: 'Have_goals' },
  measurements: { flag: 'view_measurements', field: 'View_own_measurements' },
} as const satisfies Record<string, { flag: keyof PermissionRow; field: string }>;

export type Area = keyof typeof AREAS;

/** The profile's area fields (`View_messages` and the like), as granted by the stored flags. */
export type AreaFields = { [A in Area as (typeof AREAS)[A]['field']]: boolean };

const areaNames = Object.keys(AREAS) as Area[];

function grants(flags: PermissionRow, area: Area): boolean {
  const value = flags[AREAS[area].flag];
  return typeof value === 'number' && value !== 0;
}

export function areaFields(flags: PermissionRow): AreaFields {
  return Object.fromEntries(areaNames.map((area) => [AREAS[area].field, grants(flags, area)])) as AreaFields;
}

export function hasArea(ctx: AppContext, userId: number, area: Area): boolean {
  return grants(permissionsOf(ctx.db, userId), area);
}

/**
 * Hook for every route of an area, after `requireUser` and before the body is read: 403 when the
 * caller's permission profile does not grant the area.
 */
export function requireArea(ctx: AppContext, area: Area): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!hasArea(ctx, currentUser(request).id, area)) {
      return reply.code(403).send({ message: `Your permission profile does not grant ${AREAS[area].field}` });
    }
  };
}
