import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/ApiError';
import { fetchCatalogue, removeEntry, saveEntry } from './api';
import type { CalendarEntry, CatalogueActivity } from './types';
import { useEventForm } from './useEventForm';

vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  fetchCatalogue: vi.fn(),
  saveEntry: vi.fn(),
  removeEntry: vi.fn(),
}));

const catalogue: CatalogueActivity[] = [
  { id: 61, description: 'Wandelen', category: 'Lichamelijk', category_id: 1, duration_in_minutes: 90, points_per_hour: 2 },
  { id: 62, description: 'Rusten', category: 'Rust', category_id: 3, duration_in_minutes: '0', points_per_hour: 0 },
];

const refusal = new ApiError('refused', 422, { message: 'Refused', errors: { description: ['Kies een activiteit'] } });

function setUp(weigher = false) {
  const hooks = { weigher: () => weigher, changed: vi.fn(), saved: vi.fn(), missingDescription: vi.fn(), scrollTop: vi.fn() };
  const form = useEventForm(hooks, () => new Date(2025, 2, 5, 10, 7));
  return { form, hooks };
}

const at = (hours: number, minutes: number, day = 5) => new Date(2025, 2, day, hours, minutes);

beforeEach(() => {
  vi.clearAllMocks();
  process.env.TZ = 'Europe/Amsterdam';
  vi.mocked(fetchCatalogue).mockResolvedValue(catalogue);
  vi.mocked(saveEntry).mockResolvedValue(undefined);
  vi.mocked(removeEntry).mockResolvedValue(undefined);
});
afterEach(() => {
  delete process.env.TZ;
});

describe('opening a new entry', () => {
  it.each([
    ['at 10:07', 7, '10:15'],
    ['at 10:15', 15, '10:30'],
  ])('from the add button %s starts at the next quarter hour and ends 30 minutes later', (_case, minutes, start) => {
    const { form } = setUp();
    form.openCreateEventOnCurrentDate(at(10, minutes));
    expect(form.open.value).toBe(true);
    expect(form.fields.startTime).toBe(start);
    expect(form.fields.endTime).toBe(start === '10:15' ? '10:45' : '11:00');
  });

  it('from a range picked on the calendar keeps the picked end, past midnight too', () => {
    const { form } = setUp();
    form.openCreateEvent({ start: at(10, 0), end: at(11, 30) });
    expect([form.fields.startDate, form.fields.startTime, form.fields.endTime]).toEqual(['2025-03-05', '10:00', '11:30']);
    form.openCreateEvent({ start: at(23, 0), end: at(0, 0, 6) });
    expect([form.fields.startDate, form.fields.startTime, form.fields.endTime]).toEqual(['2025-03-05', '23:00', '00:00']);
  });

  it('from the add button at the start the form already held keeps the hour it was given', () => {
    const { form } = setUp();
    form.openCreateEventOnCurrentDate(at(10, 7));
    form.openCreateEventOnCurrentDate(at(10, 7));
    expect([form.fields.startTime, form.fields.endTime]).toEqual(['10:15', '11:15']);
  });

  it('moves the end with the start and the activity, wrapping past midnight, but never for an existing entry', async () => {
    const { form } = setUp(true);
    await form.getActivities();
    form.openCreateEvent({ start: at(9, 0), end: at(9, 0) });
    form.activityId.value = 61;
    expect(form.fields.endTime).toBe('10:30');
    form.startTime.value = '09:30';
    expect(form.fields.endTime).toBe('11:00');
    form.activityId.value = 62;
    expect(form.fields.endTime).toBe('10:00');
    form.activityId.value = '';
    form.startTime.value = '23:45';
    expect(form.fields.endTime).toBe('00:15');

    const entry: CalendarEntry = {
      id: 9, activityId: 61, title: 'Wandelen', start: at(8, 0), end: at(8, 45), points: 1,
      primaryCategories: [{ id: 1 }], secondaryCategories: [{ id: 12 }], tertiaryCategories: [{ id: 21 }, { id: 22 }],
      fill: { kind: 'plain', color: '#fff' }, backgroundColor: '#fff', textColor: '#000', borderColor: '#000',
    };
    form.openEditEvent(entry);
    form.startTime.value = '07:00';
    form.activityId.value = 62;
    expect(form.fields).toMatchObject({ id: 9, endTime: '08:45', selectedPrimaryCategories: [1], selectedTertiaryCategories: [21, 22] });
  });
});

describe('saving', () => {
  it('sends the record, closes, reloads and toasts; the fields keep the times', async () => {
    const { form, hooks } = setUp();
    form.openCreateEvent({ start: at(10, 0), end: at(11, 30) });
    Object.assign(form.fields, { description: 'Koken', endTime: '11:30', selectedSecondaryCategories: [12] });
    await form.submit();
    expect(saveEntry).toHaveBeenCalledWith(expect.objectContaining({
      id: '', description: 'Koken', startTime: '2025-03-05T10:00:00.000+01:00', endTime: '2025-03-05T11:30:00.000+01:00', selectedSecondaryCategories: [12],
    }));
    expect(form.open.value).toBe(false);
    expect(hooks.changed).toHaveBeenCalledOnce();
    expect(hooks.saved).toHaveBeenCalledOnce();
    expect(form.fields).toMatchObject({ id: '', description: '', startTime: '10:00', endTime: '11:30' });
  });

  it.each([
    ['with the weigher', true],
    ['without it', false],
  ])('a second tap on save after the sheet has closed sends nothing, %s', async (_case, weigher) => {
    const { form, hooks } = setUp(weigher);
    await form.getActivities();
    form.openCreateEvent({ start: at(10, 0), end: at(11, 30) });
    if (weigher) form.activityId.value = 61;
    else form.fields.description = 'Koken';
    await form.submit();
    await form.submit();
    await form.saveAndNew();
    expect(saveEntry).toHaveBeenCalledOnce();
    expect([hooks.changed, hooks.saved, hooks.missingDescription].map((hook) => hook.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('save and new opens the next entry where the saved one ended, on the day the form was opened', async () => {
    const { form, hooks } = setUp();
    form.openCreateEvent({ start: at(10, 0), end: at(11, 30) });
    Object.assign(form.fields, { description: 'Koken', startDate: '2025-03-07', endTime: '11:30' });
    await form.saveAndNew();
    expect(vi.mocked(saveEntry).mock.calls[0]?.[0].startTime).toBe('2025-03-07T10:00:00.000+01:00');
    expect(hooks.scrollTop).toHaveBeenCalledOnce();
    expect(form.open.value).toBe(true);
    expect(form.fields).toMatchObject({ id: '', description: '', startDate: '2025-03-05', endDate: '2025-03-05', startTime: '11:30', endTime: '12:00' });
  });

  it.each([
    ['refused by the service', () => vi.mocked(saveEntry).mockRejectedValue(refusal), ['Kies een activiteit']],
    ['failed', () => vi.mocked(saveEntry).mockRejectedValue(new ApiError('down', 503)), []],
  ])('a save %s keeps the sheet and every field, and save and new opens nothing', async (_case, fail, texts) => {
    const { form, hooks } = setUp();
    form.openCreateEvent({ start: at(10, 0), end: at(11, 30) });
    Object.assign(form.fields, { description: 'Koken', endTime: '11:30', selectedPrimaryCategories: [2] });
    fail();
    const before = JSON.stringify(form.fields);
    await form.saveAndNew();
    await form.submit();
    expect(JSON.stringify(form.fields)).toBe(before);
    expect(form.open.value).toBe(true);
    expect(form.refusal.value).toEqual(texts);
    expect([hooks.changed, hooks.saved, hooks.scrollTop].map((hook) => hook.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('refuses an empty description without the weigher before sending, also for save and new', async () => {
    const { form, hooks } = setUp();
    form.openCreateEvent({ start: at(10, 0), end: at(11, 30) });
    await form.saveAndNew();
    await form.submit();
    expect(hooks.missingDescription).toHaveBeenCalledTimes(2);
    expect(saveEntry).not.toHaveBeenCalled();
    expect([form.open.value, form.fields.startTime]).toEqual([true, '10:00']);
  });

  it('deletes an entry, closes and reloads; a failed delete keeps it open', async () => {
    const { form, hooks } = setUp();
    form.openEditEvent({
      id: 9, activityId: null, title: 'Koken', start: at(8, 0), end: at(9, 0), points: 1, primaryCategories: [], secondaryCategories: [], tertiaryCategories: [],
      fill: { kind: 'plain', color: '#fff' }, backgroundColor: '#fff', textColor: '#000', borderColor: '#000',
    });
    vi.mocked(removeEntry).mockRejectedValueOnce(new Error('down'));
    await form.remove();
    expect([form.open.value, form.fields.id]).toEqual([true, 9]);
    await form.remove();
    expect(removeEntry).toHaveBeenLastCalledWith(9);
    expect([form.open.value, form.fields.id, form.fields.description]).toEqual([false, '', '']);
    expect(hooks.changed).toHaveBeenCalledOnce();
    expect(hooks.saved).not.toHaveBeenCalled();
  });
});

it('takes the newest catalogue when an older answer comes in late', async () => {
  const { form } = setUp(true);
  let answerOld: (list: CatalogueActivity[]) => void = () => undefined;
  vi.mocked(fetchCatalogue).mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)));
  const older = form.getActivities();
  await form.getActivities();
  answerOld([...catalogue, { ...catalogue[0]!, id: 99, description: 'Verwijderd' }]);
  await older;
  expect(form.activities.value).toEqual(catalogue);
});

it('keeps the activities when reloading them fails', async () => {
  const { form } = setUp(true);
  await form.getActivities();
  vi.mocked(fetchCatalogue).mockRejectedValueOnce(new Error('down'));
  await form.getActivities();
  expect(form.activities.value).toEqual(catalogue);
});
