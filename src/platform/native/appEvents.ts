import { App } from '@capacitor/app';
import { BackgroundTask } from '@capawesome/capacitor-background-task';
import { config } from '@/core/config';
import type { AppEvents } from '../types';
import { listen } from './listen';

function runBeforeExit(task: () => void | Promise<void>): void {
  // The callback may start before beforeExit has given its task id, so wait for the id to finish.
  const taskId = BackgroundTask.beforeExit(async () => {
    try {
      await task();
    } finally {
      BackgroundTask.finish({ taskId: await taskId });
    }
  });
  // Without a background task the work is still done, in the time the phone leaves us.
  taskId.catch(() => task());
}

export const nativeAppEvents: AppEvents = {
  onStateChange(listener) {
    return listen(App.addListener('appStateChange', ({ isActive }) => listener(isActive)));
  },

  onUrlOpen(listener) {
    return listen(App.addListener('appUrlOpen', ({ url }) => listener(url)));
  },

  onBeforeExit(task) {
    return listen(
      App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) runBeforeExit(task);
      }),
    );
  },

  async getVersion() {
    return (await App.getInfo()).version;
  },

  ssoCallbackUrl() {
    return `${config.deeplinkScheme}://callback#code=`;
  },
};
