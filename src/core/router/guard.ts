import { paths } from './paths';

/** Where a navigation goes: signed-out users only reach public routes, signed-in users never the sign-in screens. */
export function guardDecision(targetIsPublic: boolean, signedIn: boolean): true | string {
  if (targetIsPublic) return signedIn ? '/' : true;
  return signedIn ? true : '/auth/login';
}

/** The professional's screens: the patient list and a patient's page. */
const PROFESSIONAL_PATHS: readonly string[] = [paths.patients, paths.patient(':id')];

/** Whether a route (the paths of its matched records) is one of the professional's screens. */
export function isProfessionalScreen(matchedPaths: readonly string[]): boolean {
  return matchedPaths.some((path) => PROFESSIONAL_PATHS.includes(path));
}

/**
 * Anyone but a professional who opens a professional's screen lands on their own dashboard;
 * while the role is unknown (the profile could not be fetched) the screen opens as asked.
 */
export function roleDecision(professionalScreen: boolean, professional: boolean | null): true | string {
  return professionalScreen && professional === false ? paths.dashboard : true;
}
