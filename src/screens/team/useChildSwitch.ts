import { ref } from 'vue';
import { useI18n } from '@/catalogue';
import { useRouter } from 'vue-router';
import { showToast } from '@/composables/useToast';
import { paths } from '@/core/router/paths';
import { useAuthStore } from '@/core/store';
import type { ChildCard } from './types';

/** Switches the app into a child's account; nothing else changes unless the child's token is in use. */
export function useChildSwitch() {
  const { t } = useI18n();
  const router = useRouter();
  const auth = useAuthStore();
  const switching = ref(false);

  async function switchInto(child: ChildCard): Promise<void> {
    if (switching.value || auth.hasMainAccount) return;
    switching.value = true;
    try {
      await auth.switchAccount(child);
    } catch {
      // The API client has alerted where the status calls for it; the guardian stays here.
      return;
    } finally {
      switching.value = false;
    }
    if (!auth.hasMainAccount) return;
    await showToast(t('children.loginSuccess'));
    await router.replace(paths.dashboard);
  }

  return { switching, switchInto };
}
