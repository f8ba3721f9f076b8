/*
 * Gives a professional the list of their patients with team names, and one patient's record with
 * the prescribed exercises. The list joins two reads, the patients themselves and the teams of all
 * of them, matched by patient id. Building a single record does not check who asks, so the care
 * team check belongs before it.
 */
import type { FastifyRequest } from 'fastify';
import { displayName, patientsOf, PERSON_COLUMNS, type PersonRow } from './care-team';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { pictureOf } from './profile';
import { isProfessional, type UserRow } from './users';
import { prescriptionsOf, type PrescribedExercise } from './prescriptions';

export interface PatientSummary {
  id: number;
  full_name: string;
  profile_picture: string | null;
  /** Member id to the member's name, in the order the members joined the team. */
  team: Record<string, string>;
}

export interface PatientRecord {
  id: number;
  full_name: string;
  profile_picture: string | null;
  exercises: PrescribedExercise[];
}

/** Whether the user is a professional in the patient's care team. */
export function isPatientOf(db: Db, user: UserRow, patientId: number): boolean {
  // Other users and ids of zero or below are refused without a query.
  if (!isProfessional(user) || patientId <= 0) return false;
  return db.prepare('SELECT 1 FROM care_team WHERE member_id = ? AND patient_id = ?').get(user.id, patientId) !== undefined;
}

/**
 * The type is compared in lower case, so "Professional" is excluded as well. A null type fails the
 * comparison too and counts as no patient.
 */
export function patientExists(db: Db, patientId: number): boolean {
  return db.prepare("SELECT 1 FROM users WHERE id = ? AND lower(type) <> 'professional'").get(patientId) !== undefined;
}

/** The care teams of many patients in one query: patient id to its members' names. */
function teamsOf(db: Db, memberId: number): Map<number, Record<string, string>> {
  // The table is joined to itself: "mine" finds the member's patients and "c" everyone in those
  // patients' teams, the member included.
  const rows = db
    .prepare<[number], { patient_id: number; member_id: number; full_name: string; first_name: string }>(
      `SELECT c.patient_id, c.member_id, u.full_name, u.first_name
         FROM care_team mine JOIN care_team c ON c.patient_id = mine.patient_id JOIN users u ON u.id = c.member_id
       WHERE mine.member_id = ? ORDER BY c.rowid`,
    )
    .all(memberId);
  const teams = new Map<number, Record<string, string>>();
  for (const row of rows) {
    // Rows of different patients can be mixed, as they are sorted by when members joined, so each
    // row looks up its own patient's team.
    const team = teams.get(row.patient_id) ?? {};
    team[String(row.member_id)] = displayName(row);
    teams.set(row.patient_id, team);
  }
  return teams;
}

/** The professional's own patients, each with the names of their care team. */
export function patientSummaries(ctx: AppContext, request: FastifyRequest, professional: UserRow): PatientSummary[] {
  // Loaded once for the whole list, which spares a query for every patient.
  const teams = teamsOf(ctx.db, professional.id);
  return patientsOf(ctx.db, professional.id).map((patient) => ({
    id: patient.id,
    full_name: displayName(patient),
    profile_picture: pictureOf(ctx, request, patient.picture_file_id),
    team: teams.get(patient.id) ?? {},
  }));
}

/**
 * Undefined means no user has this id; the type of the user is not looked at here.
 */
export function patientRecord(ctx: AppContext, request: FastifyRequest, patientId: number): PatientRecord | undefined {
  const patient = ctx.db.prepare<[number], PersonRow>(`SELECT ${PERSON_COLUMNS} FROM users u WHERE u.id = ?`).get(patientId);
  if (!patient) return undefined;
  return {
    id: patient.id,
    full_name: displayName(patient),
    profile_picture: pictureOf(ctx, request, patient.picture_file_id),
    exercises: prescriptionsOf(ctx, request, patient.id),
  };
}
