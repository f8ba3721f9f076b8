/** Where a navigation goes: signed-out users only reach public routes, signed-in users never the sign-in screens. */
export function guardDecision(targetIsPublic: boolean, signedIn: boolean): true | string {
  if (targetIsPublic) return signedIn ? '/' : true;
  return signedIn ? true : '/auth/login';
}
