import { storeToRefs } from 'pinia';
import { onBeforeUnmount, watch } from 'vue';
import { useI18n } from '@/catalogue';
import { useRouter } from 'vue-router';
import { useNotices } from '@/composables/useNotices';
import { localDateText } from '@/core/dates';
import { isProfessional } from '@/core/roles';
import { paths } from '@/core/router/paths';
import { useAppStore, useAuthStore, useExercisesStore, usePermissionStore } from '@/core/store';
import { fetchExerciseDay } from '@/core/exercises/api';
import { reminderId, reminderMoments } from '@/core/exercises/reminder';
import { openExercises } from '@/core/exercises/status';

// Phones hold the reminders of the coming week, so they come also when the app is not opened.
const DAYS_AHEAD = 7;

/**
 * The evening reminder: at the chosen time, when the day's exercises are not all done, a notice
 * says how many are open; tapping it opens the exercise list. Runs for the whole app.
 */
export function useExerciseReminder(): void {
  const { t } = useI18n();
  const router = useRouter();
  const notices = useNotices();
  const exercises = useExercisesStore();
  const auth = useAuthStore();
  const permission = usePermissionStore();
  const { reminderOn, reminderAt } = storeToRefs(exercises);
  const app = useAppStore();

  let timer: ReturnType<typeof setTimeout> | null = null;
  let planning = 0;

  const notice = (moment: Date, open: number) => ({
    id: reminderId(moment),
    title: t('reminder.title'),
    body: t('reminder.body', { count: open }, open),
    route: paths.exercises,
  });

  const wanted = () => auth.authenticated && reminderOn.value && !isProfessional(permission.permission);

  async function openOn(moment: Date): Promise<number> {
    return openExercises(await fetchExerciseDay(localDateText(moment)));
  }

  async function plan(): Promise<void> {
    const run = ++planning;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (!wanted()) {
      await notices.cancelAll();
      return;
    }
    const moments = reminderMoments(new Date(), reminderAt.value, notices.schedulesAhead ? DAYS_AHEAD : 1);
    if (notices.schedulesAhead) {
      let counts: number[];
      try {
        counts = await Promise.all(moments.map(openOn));
      } catch {
        return; // the reminders planned before stay
      }
      if (run !== planning) return;
      await notices.schedule(moments.flatMap((moment, i) => (counts[i]! > 0 ? [{ ...notice(moment, counts[i]!), at: moment }] : [])));
      return;
    }
    // The browser shows notices only while the app is open: wait for the time, then look at the day.
    const [moment] = moments;
    if (moment) timer = setTimeout(() => void remind(moment), moment.getTime() - Date.now());
  }

  async function remind(moment: Date): Promise<void> {
    timer = null;
    try {
      const open = wanted() ? await openOn(moment) : 0;
      if (open > 0 && (await notices.permission()) === 'granted') await notices.show(notice(moment, open));
    } catch {
      // No reminder without the day's exercises; the next evening's is planned all the same.
    }
    await plan();
  }

  watch([() => auth.authenticated, reminderOn, reminderAt, () => app.locale, () => isProfessional(permission.permission)], () => void plan(), {
    immediate: true,
  });
  // Timers sleep with the phone, and exercises done meanwhile change the count.
  notices.onForeground(() => void plan());
  router.afterEach((_to, from) => {
    if (from.path.startsWith(paths.exercises)) void plan();
  });
  notices.onOpen((route) => {
    exercises.setDate(localDateText(new Date()));
    void router.push(route);
  });
  onBeforeUnmount(() => {
    if (timer !== null) clearTimeout(timer);
  });
}
