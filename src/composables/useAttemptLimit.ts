import { alertController } from '@ionic/vue';
import type { Translate } from '@/catalogue';
import { waitMinutes } from '@/core/api/attemptLimit';


/** "Too many attempts. Please try again in N minutes." for a wait of `seconds`. */
export function attemptLimitText(t: Translate, seconds: number): string {
  const minutes = waitMinutes(seconds);
  return t('auth.tooManyText', { count: minutes }, minutes);
}

/** Tells the user to wait, instead of blaming the password or showing a general error. */
export async function showAttemptLimit(t: Translate, seconds: number): Promise<void> {
  const alert = await alertController.create({ header: t('auth.tooManyHeader'), subHeader: attemptLimitText(t, seconds), buttons: ['OK'] });
  await alert.present();
}
