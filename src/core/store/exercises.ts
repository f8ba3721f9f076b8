import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { localDateText } from '@/core/dates';
import { storage } from '@/core/storage';

/** The evening reminder's time when the patient has not chosen one. */
export const DEFAULT_REMINDER_TIME = '19:00';

/** "HH:mm" on the 24-hour clock, or null. */
export function reminderTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/.exec(value.trim());
  return match ? `${match[1]}:${match[2]}` : null;
}

export const useExercisesStore = defineStore('exercises', () => {
  const selectedDate = ref<string | null>(null);
  // Kept on the phone: the reminder is the phone's own, not the service's homework reminders.
  const reminderOn = ref(storage.get('settings.exercise_reminder') === 'on');
  const reminderAt = ref(reminderTime(storage.get('settings.exercise_reminder_time')) ?? DEFAULT_REMINDER_TIME);

  const getSelectedDate = computed(() => localDateText(selectedDate.value));

  function setDate(date: string): void {
    selectedDate.value = date;
  }

  function setReminder(on: boolean): void {
    reminderOn.value = on;
    if (on) storage.set('settings.exercise_reminder', 'on');
    else storage.remove('settings.exercise_reminder');
  }

  /** A time that is not "HH:mm" is ignored; the one before stays. */
  function setReminderTime(value: unknown): boolean {
    const time = reminderTime(value);
    if (time === null) return false;
    reminderAt.value = time;
    storage.set('settings.exercise_reminder_time', time);
    return true;
  }

  return { selectedDate, getSelectedDate, setDate, reminderOn, reminderAt, setReminder, setReminderTime };
});
