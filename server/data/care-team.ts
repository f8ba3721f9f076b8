import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { pictureOf } from './profile';

/** A person as lists and threads show them. */
export interface PersonRow {
  id: number;
  full_name: string;
  first_name: string;
  picture_file_id: number | null;
}

export interface MemberRow extends PersonRow {
  function: string | null;
  can_message: number;
}

export const PERSON_COLUMNS = 'u.id, u.full_name, u.first_name, u.picture_file_id';

export const displayName = (person: Pick<PersonRow, 'full_name' | 'first_name'>): string => person.full_name || person.first_name;

export function personRecord(ctx: AppContext, request: FastifyRequest, person: PersonRow): { full_name: string; profile_picture: string | null } {
  return { full_name: displayName(person), profile_picture: pictureOf(ctx, request, person.picture_file_id) };
}

/** A patient's care team, in the order the members joined it. */
export function careTeamOf(db: Db, patientId: number): MemberRow[] {
  return db
    .prepare<[number], MemberRow>(
      `SELECT ${PERSON_COLUMNS}, u.function, c.can_message FROM care_team c JOIN users u ON u.id = c.member_id
       WHERE c.patient_id = ? ORDER BY c.rowid`,
    )
    .all(patientId);
}

/** The patients in whose care team the member is. */
export function patientsOf(db: Db, memberId: number): PersonRow[] {
  return db
    .prepare<[number], PersonRow>(
      `SELECT ${PERSON_COLUMNS} FROM care_team c JOIN users u ON u.id = c.patient_id
       WHERE c.member_id = ? ORDER BY COALESCE(NULLIF(u.full_name, ''), u.first_name), u.id`,
    )
    .all(memberId);
}

export function isCareMember(db: Db, memberId: number, patientId: number): boolean {
  return db.prepare('SELECT 1 FROM care_team WHERE member_id = ? AND patient_id = ?').get(memberId, patientId) !== undefined;
}

/** The other members of the care teams a professional is in, each once, in the order they joined a team. */
export function colleaguesOf(db: Db, memberId: number): MemberRow[] {
  return db
    .prepare<[number, number], MemberRow>(
      `SELECT ${PERSON_COLUMNS}, u.function, MAX(c.can_message) AS can_message
         FROM care_team mine JOIN care_team c ON c.patient_id = mine.patient_id JOIN users u ON u.id = c.member_id
       WHERE mine.member_id = ? AND c.member_id <> ?
       GROUP BY u.id ORDER BY MIN(c.rowid)`,
    )
    .all(memberId, memberId);
}
