import { ref } from 'vue';
import { useLatestLoad } from '@/composables/useLatestLoad';
import { usePermissionStore } from '@/core/store';
import { setHomeworkReminders, setShowBadges } from './api';

/** The switches kept at the service: set from the profile on every entry, each change sent at once. */
export function useServiceSwitches() {
  const permission = usePermissionStore();
  const { loading, load: loadLatest } = useLatestLoad();
  const homeworkReminders = ref(false);
  const showBadges = ref(false);

  /** A failed fetch leaves the indicator on and the switches as they are. */
  async function load(): Promise<void> {
    await loadLatest(permission.fetchPermission, (profile) => {
      homeworkReminders.value = profile.user?.homework_reminders === true;
      showBadges.value = profile.user?.show_badges === true;
    });
  }

  // A refused change keeps the user's position; the API client reports the failure.
  async function changeHomeworkReminders(on: boolean): Promise<void> {
    homeworkReminders.value = on;
    await setHomeworkReminders(on).catch(() => undefined);
  }

  /** The fresh profile after the change lets the app-icon count follow the choice. */
  async function changeShowBadges(on: boolean): Promise<void> {
    showBadges.value = on;
    try {
      await setShowBadges(on);
    } catch {
      return;
    }
    await permission.fetchPermission().catch(() => undefined);
  }

  return { loading, homeworkReminders, showBadges, load, changeHomeworkReminders, changeShowBadges };
}
