import { useIonRouter } from '@ionic/vue';
import { useRouter } from 'vue-router';

/**
 * Going back once a request has answered: `fromHere()` notes the screen shown when the request
 * starts, and the step it gives goes back (to `fallback` when there is no screen before) only while
 * that screen is still shown. A slow answer never takes back a screen the user opened meanwhile.
 */
export function useBackFromHere(fallback: string) {
  const ionRouter = useIonRouter();
  const router = useRouter();
  return function fromHere(): () => void {
    const from = router.currentRoute.value.fullPath;
    return () => {
      if (router.currentRoute.value.fullPath !== from) return;
      if (ionRouter.canGoBack()) ionRouter.back();
      else ionRouter.navigate(fallback, 'back', 'replace');
    };
  };
}
