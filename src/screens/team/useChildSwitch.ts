import { useI18n } from '@/catalogue';
import { useRouter } from 'vue-router';
import { useSending } from '@/composables/useSending';
import { showToast } from '@/composables/useToast';
import { paths } from '@/core/router/paths';
import { useAuthStore } from '@/core/store';
import type { ChildCard } from './types';

/** Switches the app into a child's account; nothing else changes unless the child's token is in use. */
export function useChildSwitch() {
  const { t } = useI18n();
  const router = useRouter();
  const auth = useAuthStore();
  const { sending: switching, sendOnce } = useSending();

  async function switchInto(child: ChildCard): Promise<void> {
    if (auth.hasMainAccount) return;
    // A refusal has been alerted by the API client where the status calls for it; the guardian stays here.
    if (!(await sendOnce(() => auth.switchAccount(child))) || !auth.hasMainAccount) return;
    await showToast(t('children.loginSuccess'));
    await router.replace(paths.dashboard);
  }

  return { switching, switchInto };
}
