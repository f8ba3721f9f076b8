import { chooseFiles, readAsDataUrl } from '../fileInput';
import type { MediaPicker } from '../types';

export const nativeMedia: MediaPicker = {
  async takePhoto() {
    // The camera plugin (with its browser fallback) is fetched when a photo is first taken, not at start.
    const { Camera, CameraErrorCode } = await import('@capacitor/camera');
    const isCancel = (error: unknown) =>
      typeof error === 'object' && error !== null && (error as { code?: unknown }).code === CameraErrorCode.TakePhotoCancelled;
    try {
      const photo = await Camera.takePhoto({ quality: 90, editable: 'no' });
      if (!photo.webPath) throw new Error('The camera gave no photo');
      return await readAsDataUrl(await (await fetch(photo.webPath)).blob());
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
  // The web view hands file inputs to the phone's own chooser.
  pickFiles: chooseFiles,
};
