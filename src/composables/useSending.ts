import { ref } from 'vue';

/** One send at a time: a second tap while one is under way is not sent again. Failures are reported by the API client. */
export function useSending() {
  const sending = ref(false);

  /** Runs `request` unless a send is under way; true once it succeeded. */
  async function sendOnce(request: () => Promise<unknown>): Promise<boolean> {
    if (sending.value) return false;
    sending.value = true;
    try {
      await request();
      return true;
    } catch {
      return false;
    } finally {
      sending.value = false;
    }
  }

  return { sending, sendOnce };
}
