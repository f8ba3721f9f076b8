import { ref } from 'vue';
import { latestOnly } from '@/core/latest';

/**
 * A screen's load where only the latest request counts. `loading` stays on after a failed load
 * until a later one completes; `loaded` is true once any load completed.
 */
export function useLatestLoad() {
  const loading = ref(true);
  const loaded = ref(false);
  const latest = latestOnly();

  /** Runs `request` and hands its answer to `apply` when it is still the latest; true when applied. */
  async function load<T>(request: () => Promise<T>, apply: (value: T) => void): Promise<boolean> {
    loading.value = true;
    try {
      const result = await latest(request);
      if (!result.current) return false;
      apply(result.value);
      loaded.value = true;
      loading.value = false;
      return true;
    } catch {
      // Reported by the API client; what is shown stays.
      return false;
    }
  }

  return { loading, loaded, load };
}
