import { ref } from 'vue';
import { useLatestLoad } from '@/composables/useLatestLoad';
import { usePermissionStore } from '@/core/store';
import { setHomeworkReminders, setShowBadges } from './api';

// Changes still on their way, from this visit of the page or one before: a profile fetched before
// they land holds the old positions.
const changesUnderWay = new Set<Promise<unknown>>();

function underWay(change: Promise<unknown>): Promise<unknown> {
  changesUnderWay.add(change);
  const done = () => changesUnderWay.delete(change);
  change.then(done, done);
  return change;
}

/** The switches kept at the service: set from the profile on every entry, each change sent at once. */
export function useServiceSwitches() {
  const permission = usePermissionStore();
  const { loading, load: loadLatest } = useLatestLoad();
  const homeworkReminders = ref(false);
  const showBadges = ref(false);
  // Changes made on this page; a profile asked for before a change holds the old position.
  const changes = { homeworkReminders: 0, showBadges: 0 };

  /** A failed fetch leaves the indicator on and the switches as they are. */
  async function load(): Promise<void> {
    const before = { ...changes };
    const fetchAfterChanges = async () => {
      await Promise.allSettled([...changesUnderWay]);
      return permission.fetchPermission();
    };
    await loadLatest(fetchAfterChanges, (profile) => {
      if (changes.homeworkReminders === before.homeworkReminders) homeworkReminders.value = profile.user?.homework_reminders === true;
      if (changes.showBadges === before.showBadges) showBadges.value = profile.user?.show_badges === true;
    });
  }

  // A refused change keeps the user's position; the API client reports the failure.
  async function changeHomeworkReminders(on: boolean): Promise<void> {
    homeworkReminders.value = on;
    changes.homeworkReminders += 1;
    await underWay(setHomeworkReminders(on)).catch(() => undefined);
  }

  /** The fresh profile after the change lets the app-icon count follow the choice. */
  async function changeShowBadges(on: boolean): Promise<void> {
    showBadges.value = on;
    changes.showBadges += 1;
    try {
      await underWay(setShowBadges(on));
    } catch {
      return;
    }
    await permission.fetchPermission().catch(() => undefined);
  }

  return { loading, homeworkReminders, showBadges, load, changeHomeworkReminders, changeShowBadges };
}
