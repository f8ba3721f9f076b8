import { platform } from '@/platform';
import type { FilePickOptions } from '@/platform/types';

/** The phone's file chooser and camera; empty or null when the user backs out. */
export function useFiles() {
  return {
    pickFiles: (options?: FilePickOptions): Promise<File[]> => platform.media.pickFiles(options),
    takePhoto: (): Promise<string | null> => platform.media.takePhoto(),
  };
}
