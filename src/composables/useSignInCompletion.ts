import { useRouter } from 'vue-router';
import { paths } from '@/core/router/paths';
import { reloadApp } from '@/core/reload';
import { useAuthStore, usePermissionStore } from '@/core/store';
import { isProfessional } from '@/core/roles';

/** After any sign-in: professionals go to their patient list, everyone else starts afresh on the dashboard. */
export function useSignInCompletion() {
  const router = useRouter();
  const auth = useAuthStore();
  const permission = usePermissionStore();

  async function completeSignIn(onProfileFailure?: () => Promise<void>): Promise<void> {
    try {
      const profile = await permission.fetchPermission();
      if (isProfessional(profile)) await router.push(paths.patients);
      else reloadApp();
    } catch {
      await onProfileFailure?.();
      auth.abandonSignIn();
    }
  }

  return { completeSignIn };
}
