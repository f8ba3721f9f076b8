import { toastController } from '@ionic/vue';

/** Toasts are confirmations and always show for 3000 ms. */
export const TOAST_DURATION = 3000;

export async function showToast(message: string): Promise<void> {
  const toast = await toastController.create({ message, duration: TOAST_DURATION });
  await toast.present();
}
