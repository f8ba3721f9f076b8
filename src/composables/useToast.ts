import { toastController } from '@ionic/vue';

/** Toasts are confirmations and always show for 3000 ms. */
export const TOAST_DURATION = 3000;

export async function showToast(message: string, header?: string): Promise<void> {
  const toast = await toastController.create({ header, message, duration: TOAST_DURATION, position: 'bottom' });
  await toast.present();
}
