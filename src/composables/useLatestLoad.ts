import { ref, type Ref } from 'vue';
import { latestOnly } from '@/core/latest';

export interface LatestLoadOptions {
  /** An indicator shared with another load of the screen; by default the load has its own, on from the start. */
  loading?: Ref<boolean>;
  /** False for a load that clears the (shared) indicator when it lands but never turns it on. */
  raises?: boolean;
}

/**
 * A screen's load where only the latest request counts. `loading` stays on after a failed load
 * until a later one completes; `loaded` is true once any load completed.
 */
export function useLatestLoad(options: LatestLoadOptions = {}) {
  const loading = options.loading ?? ref(true);
  const raises = options.raises ?? true;
  const loaded = ref(false);
  const latest = latestOnly();

  /**
   * Runs `request` and hands its answer to `apply` when it is still the latest; true when applied.
   * A failure of the latest request goes to `failed`; when that returns true the failure is the
   * outcome to show (such as "not found") and the indicator goes off.
   */
  async function load<T>(request: () => Promise<T>, apply: (value: T) => void, failed?: (failure: unknown) => boolean): Promise<boolean> {
    if (raises) loading.value = true;
    try {
      const result = await latest(request);
      if (!result.current) return false;
      apply(result.value);
    } catch (failure) {
      // Reported by the API client; what is shown stays unless the screen shows the failure.
      if (failed?.(failure) === true) loading.value = false;
      return false;
    }
    loaded.value = true;
    loading.value = false;
    return true;
  }

  return { loading, loaded, load };
}
