import { alertController } from '@ionic/vue';
import { useRouter } from 'vue-router';
import { useI18n } from '@/catalogue';
import { limitedWait } from '@/core/api/attemptLimit';
import { paths } from '@/core/router/paths';
import { reloadApp } from '@/core/reload';
import { useAuthStore, usePermissionStore } from '@/core/store';
import { isProfessional } from '@/core/roles';
import { showAttemptLimit } from './useAttemptLimit';

/** After any sign-in: professionals go to their patient list, everyone else starts afresh on the dashboard. */
export function useSignInCompletion() {
  const { t } = useI18n();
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

  /** A refused sign-in: how long to wait when attempts are limited, else the one message that names no field. */
  async function reportSignInFailure(failure: unknown): Promise<void> {
    const wait = limitedWait(failure);
    if (wait !== null) return showAttemptLimit(t, wait);
    const alert = await alertController.create({ header: t('auth.failed'), subHeader: t('auth.failedText'), buttons: ['OK'] });
    await alert.present();
  }

  return { completeSignIn, reportSignInFailure };
}
