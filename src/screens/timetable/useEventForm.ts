import { computed, reactive, ref } from 'vue';
import { useLatestLoad } from '@/composables/useLatestLoad';
import { fetchCatalogue, removeEntry, saveEntry } from './api';
import { entryLength, entryRequestOf, findActivity, toggleCategory } from './schedule';
import type { CalendarEntry, CatalogueActivity, EntryFields, Id } from './types';
import { useFormChange } from './useFormChange';
import { clockPlus, clockText, dayText, localMoment, nextQuarter } from './wireDates';

export interface EventFormHooks {
  weigher(): boolean;
  /** An entry was saved or deleted: the day is loaded again. */
  changed(): void;
  saved(): void;
  missingDescription(): void;
  scrollTop(): void | Promise<void>;
}

type Level = 'Primary' | 'Secondary' | 'Tertiary';
const HOUR = 3_600_000;

function blankFields(now: Date): EntryFields {
  return {
    id: '',
    activityId: '',
    startDate: dayText(now),
    endDate: dayText(now),
    startTime: clockText(now),
    endTime: clockText(now),
    description: '',
    selectedPrimaryCategories: [],
    selectedSecondaryCategories: [],
    selectedTertiaryCategories: [],
  };
}

/** The entry form's fields and steps: opening, the end-time rule, saving, save and new, deleting. */
export function useEventForm(hooks: EventFormHooks, now: () => Date = () => new Date()) {
  const fields = reactive<EntryFields>(blankFields(now()));
  const open = ref(false);
  const activities = ref<CatalogueActivity[]>([]);
  const { busy, refusal, change } = useFormChange();

  // A new entry's end follows its start and activity; changes made together count once, against where they began.
  let batch = 0;
  function withEndRule(change: () => void): void {
    const before = { start: fields.startTime, activity: String(fields.activityId ?? '') };
    batch += 1;
    try {
      change();
    } finally {
      batch -= 1;
    }
    if (batch > 0 || fields.id !== '') return;
    if (fields.startTime === before.start && String(fields.activityId ?? '') === before.activity) return;
    fields.endTime = clockPlus(fields.startTime, entryLength(findActivity(activities.value, fields.activityId)));
  }

  const startTime = computed({
    get: () => fields.startTime,
    set: (value: string) => withEndRule(() => (fields.startTime = value)),
  });
  const activityId = computed({
    get: () => fields.activityId,
    set: (value: EntryFields['activityId']) => withEndRule(() => (fields.activityId = value)),
  });

  function fillNew(range: { start: Date; end: Date }): void {
    open.value = true;
    refusal.value = [];
    Object.assign(fields, {
        id: '',
        activityId: '',
        description: '',
        startDate: dayText(range.start),
        endDate: dayText(range.start),
        startTime: clockText(range.start),
        endTime: clockText(range.end),
        selectedPrimaryCategories: [],
        selectedSecondaryCategories: [],
        selectedTertiaryCategories: [],
    });
  }

  /** A range picked on the calendar: its end is what the patient picked, so the end-time rule leaves it. */
  function openCreateEvent(range: { start: Date; end: Date }): void {
    fillNew(range);
  }

  function openCreateEventOnCurrentDate(point?: Date): void {
    const start = nextQuarter(point ?? now());
    withEndRule(() => fillNew({ start, end: new Date(start.getTime() + HOUR) }));
  }

  function openEditEvent(entry: CalendarEntry): void {
    open.value = true;
    refusal.value = [];
    Object.assign(fields, {
      id: entry.id,
      activityId: entry.activityId,
      description: entry.title,
      startDate: dayText(entry.start),
      endDate: dayText(entry.start),
      startTime: clockText(entry.start),
      endTime: clockText(entry.end),
      selectedPrimaryCategories: entry.primaryCategories.map((category) => category.id),
      selectedSecondaryCategories: entry.secondaryCategories.map((category) => category.id),
      selectedTertiaryCategories: entry.tertiaryCategories.map((category) => category.id),
    });
  }

  /** Saves the entry; the end date and time it ended on when it was saved, else null (refused or failed). */
  async function save(): Promise<{ endDate: string; endTime: string } | null> {
    // A closed sheet saves nothing: a second tap on save lands while the saved entry's sheet fades out.
    if (busy.value || !open.value) return null;
    const record = entryRequestOf({ ...fields }, hooks.weigher(), activities.value);
    if (record === 'description') {
      hooks.missingDescription();
      return null;
    }
    // A refused or failed save keeps the fields as typed.
    if (record === 'times' || !(await change(() => saveEntry(record)))) return null;
    hooks.changed();
    const ended = { endDate: fields.endDate, endTime: fields.endTime };
    Object.assign(fields, { id: '', activityId: '', description: '' });
    hooks.saved();
    return ended;
  }

  async function submit(): Promise<void> {
    if (await save()) open.value = false;
  }

  /** Saves and opens the next entry where this one ended; a refused or failed save opens nothing. */
  async function saveAndNew(): Promise<void> {
    const ended = await save();
    if (!ended) return;
    await hooks.scrollTop();
    withEndRule(() => {
      openCreateEventOnCurrentDate(localMoment(ended.endDate) ?? now());
      fields.startDate = ended.endDate;
      fields.endDate = ended.endDate;
      fields.startTime = ended.endTime;
      fields.endTime = clockPlus(ended.endTime, 60);
    });
  }

  async function remove(): Promise<void> {
    const id = fields.id;
    if (id === '' || !(await change(() => removeEntry(id)))) return;
    open.value = false;
    Object.assign(fields, { id: '', activityId: '', description: '' });
    hooks.changed();
  }

  // After a catalogue change the newest list wins over one asked for before it.
  const { load: loadCatalogue } = useLatestLoad();
  async function getActivities(): Promise<void> {
    await loadCatalogue(fetchCatalogue, (list) => (activities.value = list));
  }

  function tick(level: Level, value: Id, multiple: boolean, checked: boolean): void {
    const key = `selected${level}Categories` as const;
    fields[key] = toggleCategory(fields[key], value, multiple, checked);
  }

  return {
    fields,
    open,
    activities,
    refusal,
    busy,
    startTime,
    activityId,
    openCreateEvent,
    openCreateEventOnCurrentDate,
    openEditEvent,
    submit,
    saveAndNew,
    remove,
    getActivities,
    tick,
  };
}
