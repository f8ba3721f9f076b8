import { computed } from 'vue';
import { isProfessional } from '@/core/roles';
import { usePermissionStore } from '@/core/store';

/** Whether the signed-in user is a professional, read from the profile the store holds. */
export function useProfessional() {
  const permission = usePermissionStore();
  const professional = computed(() => isProfessional(permission.permission));

  /** A screen opened straight from a link finds no profile yet: fetch it once before deciding. */
  async function ensureProfile(): Promise<void> {
    if (permission.permission.user !== undefined) return;
    await permission.fetchPermission().catch(() => undefined);
  }

  return { professional, ensureProfile };
}
