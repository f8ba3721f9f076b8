import { readonly, ref } from 'vue';

// The browser's and the web view's own view of the connection; a failed request alone does not
// switch it, so a slow service is not shown as offline.
const onlineNow = ref(typeof navigator === 'undefined' ? true : navigator.onLine);
const backOnline = new Set<() => void>();

if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => {
    onlineNow.value = false;
  });
  window.addEventListener('online', () => {
    onlineNow.value = true;
    for (const listener of [...backOnline]) listener();
  });
}

/** True while the device has a network connection. */
export const online = readonly(onlineNow);

/** Runs listener each time the connection comes back; gives the function that stops it. */
export function onBackOnline(listener: () => void): () => void {
  backOnline.add(listener);
  return () => backOnline.delete(listener);
}
