import { computed } from 'vue';
import { useI18n } from '@/catalogue';
import { monthName, MONTH_COUNT } from '@/catalogue';
import { useAppStore } from '@/core/store';
import { pickerMonthNames } from './dayPicker';

/** The month names the day picker shows in the app's language. */
export function useMonthNames() {
  const { t } = useI18n();
  const app = useAppStore();
  return computed(() => pickerMonthNames(app.locale, Array.from({ length: MONTH_COUNT }, (_, index) => monthName(t, index))));
}
