import { chooseFiles, readAsDataUrl } from '../fileInput';
import type { MediaPicker } from '../types';

// The browser's camera is the file chooser asked to capture a picture.
export const webMedia: MediaPicker = {
  async takePhoto() {
    const [photo] = await chooseFiles({ accept: ['image/*'], capture: true });
    return photo ? readAsDataUrl(photo) : null;
  },
  pickFiles: chooseFiles,
};
