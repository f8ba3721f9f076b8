/*
 * Checks the evening reminder of the exercises store on top of in-memory storage: how time text is
 * parsed, what the store starts with, and what its setters write back. Storage has to be loaded
 * before the store is created, because the store reads both settings once, during its setup.
 */
import { describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { storage } from '@/core/storage';
import { memoryBackend } from '@/test/memoryBackend';
import { DEFAULT_REMINDER_TIME, reminderTime, useExercisesStore } from './exercises';

async function start(values: Record<string, string> = {}) {
  const plain = memoryBackend(values);
  await storage.load(plain, memoryBackend());
  setActivePinia(createPinia());
  return { plain, store: useExercisesStore() };
}

describe('evening reminder setting', () => {
  it.each([
    ['20:30', '20:30'],
    [' 07:05 ', '07:05'],
    ['20:30:15', '20:30'],
    ['24:00', null],
    ['7:30', null],
    ['20.30', null],
    ['', null],
    [2030, null],
  ])('reads the time %j as %j', (value, time) => {
    expect(reminderTime(value)).toBe(time);
  });

  it('is off with the default time on a new phone, and off again after a broken stored time', async () => {
    // Only the exact text 'on' switches the reminder on, so 'yes' reads as off. The hour 25 fails
    // the pattern, which makes the time fall back to the default.
    const { store } = await start({ 'settings.exercise_reminder': 'yes', 'settings.exercise_reminder_time': '25:99' });
    expect([store.reminderOn, store.reminderAt]).toEqual([false, DEFAULT_REMINDER_TIME]);
  });

  it('keeps the switch and the time on the phone, refusing a time that is not one', async () => {
    const { plain, store } = await start();
    store.setReminder(true);
    expect(store.setReminderTime('20:45')).toBe(true);
    expect(store.setReminderTime('later')).toBe(false);
    expect([store.reminderOn, store.reminderAt]).toEqual([true, '20:45']);
    expect([plain.data.get('settings.exercise_reminder'), plain.data.get('settings.exercise_reminder_time')]).toEqual(['on', '20:45']);
    // Switching off removes the key instead of writing 'off', and leaves the chosen time stored
    // for when the reminder is switched on again.
    store.setReminder(false);
    expect(plain.data.has('settings.exercise_reminder')).toBe(false);
    expect(plain.data.get('settings.exercise_reminder_time')).toBe('20:45');
  });
});
