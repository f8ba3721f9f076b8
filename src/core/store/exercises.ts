import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { localDateText } from '@/core/dates';

export const useExercisesStore = defineStore('exercises', () => {
  const selectedDate = ref<string | null>(null);

  const getSelectedDate = computed(() => localDateText(selectedDate.value));

  function setDate(date: string): void {
    selectedDate.value = date;
  }

  return { selectedDate, getSelectedDate, setDate };
});
