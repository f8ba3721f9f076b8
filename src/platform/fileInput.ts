import type { FilePickOptions } from './types';

/**
 * The system file chooser through a file input; the phone's web view offers its own sheet
 * (camera, recorder, files) for it. Resolves empty when the chooser is closed without a choice.
 * Call it from the tap itself: browsers open choosers only in answer to a user action.
 */
export function chooseFiles(options: FilePickOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    input.multiple = options.multiple ?? false;
    if (options.accept && options.accept.length > 0) input.accept = options.accept.join(',');
    if (options.capture) input.setAttribute('capture', 'environment');
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('No data URL')));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}
