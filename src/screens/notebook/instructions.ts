import { computed, type ComputedRef } from 'vue';
import { usePermissionStore } from '@/core/store';

/** The general instructions shown above the notebook, or null when there are none. */
export function useGeneralInstructions(): ComputedRef<string | null> {
  const permission = usePermissionStore();
  return computed(() => {
    const text = permission.getPermission('generalInstructions.instructions');
    return typeof text === 'string' && text.trim() !== '' ? text : null;
  });
}
