import { storeToRefs } from 'pinia';
import { ref } from 'vue';
import { useNotices } from '@/composables/useNotices';
import { useExercisesStore } from '@/core/store';

/** The evening exercise reminder: kept on the phone; turning it on asks to show notices. */
export function useReminderSetting() {
  const exercises = useExercisesStore();
  const notices = useNotices();
  const { reminderOn, reminderAt } = storeToRefs(exercises);
  // On, but the phone or browser refuses notices: the patient is told where to allow them.
  const blocked = ref(false);

  async function changeReminder(on: boolean): Promise<void> {
    if (on === reminderOn.value) return;
    exercises.setReminder(on);
    blocked.value = on && (await notices.requestPermission()) !== 'granted';
  }

  function changeReminderTime(value: unknown): void {
    exercises.setReminderTime(value);
  }

  async function checkReminder(): Promise<void> {
    blocked.value = reminderOn.value && (await notices.permission()) === 'denied';
  }

  return { reminderOn, reminderAt, blocked, changeReminder, changeReminderTime, checkReminder };
}
