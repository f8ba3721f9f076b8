/*
 * Matches a profile's user type in any letter case; no user gives false.
 */
import type { PermissionProfile } from '@/core/types';

export function isProfessional(profile: PermissionProfile): boolean {
  const type = profile.user?.type;
  return typeof type === 'string' && type.toLowerCase() === 'professional';
}
