/*
 * Defines three questionnaires as item lists, stores them as templates and hands them to demo
 * users as open or finished instances. The small option builders give the options consecutive ids,
 * and the answers further down refer to those ids, so renumbering a question's options means
 * changing its answers and dependencies too. Templates are inserted first because an instance
 * needs a template id. Instances go through createInstance from the data layer, whereas templates
 * are plain inserts.
 */
import type { Db } from '../db';
import { dayAt } from '../dates';
import type { Answers, ItemDefinition, ItemOption } from '../rules/questionnaires';
import { createInstance } from '../data/questionnaires';
import type { AccountKey } from './accounts';
import { insert } from './insert';

type Ids = Record<AccountKey, number>;

/**
 * Option ids count up from first, and values count from 1 unless given. With first 121 and values
 * 0, 2, 3 the options are 121 with value 0, 122 with 2 and 123 with 3. The fallback uses ?? so
 * that a value of 0 is kept.
 */
const choices = (first: number, labels: string[], values?: number[]): ItemOption[] =>
  labels.map((label, index) => ({ id: first + index, label, value: values?.[index] ?? index + 1 }));

/**
 * Both ends are included: from 0 to 10 gives eleven options, and with first 160 their ids run from
 * 160 to 170. The label is the value written as text.
 */
const scale = (first: number, from: number, to: number): ItemOption[] =>
  Array.from({ length: to - from + 1 }, (_, index) => ({ id: first + index, label: String(from + index), value: from + index }));

/**
 * Wraps a single condition in an array, the shape the dependencies field takes. It points at the
 * other question by its numeric id, not by its item_ name. For a list question the value is an
 * option id: item 22 depends on 211, the option Knie of item 21.
 */
const when = (itemId: number, operator: string, value: string | number) => [
  { dependend_item_id: itemId, dependend_operator: operator, dependend_value: value },
];

/** One question of every type, with rules, limits, a table, a calculation and (chained) dependencies. */
const RECOVERY_ITEMS: ItemDefinition[] = [
  { id: 1, name: 'item_1', title: 'Heeft u de afgelopen week pijn gehad?', type: 'bool', assistant: { required: true } },
  {
    id: 2,
    name: 'item_2',
    title: '<p>Fijn dat u deze vragenlijst invult. Neem er <strong>rustig</strong> de tijd voor: elk antwoord wordt meteen bewaard.</p>',
    type: 'note',
  },
  {
    id: 21,
    name: 'item_21',
    title: 'Waar had u pijn?',
    type: 'checklist',
    assistant: { required: true, options: choices(211, ['Knie', 'Rug', 'Schouder', 'Heup']) },
    dependencies: when(1, '=', '1'),
  },
  {
    id: 22,
    name: 'item_22',
    title: 'Hoe lang heeft u al last van uw knie?',
    type: 'radio',
    assistant: { options: choices(221, ['Korter dan een maand', 'Een tot zes maanden', 'Langer dan zes maanden, en het wordt eerder erger dan beter']) },
    dependencies: when(21, '=', 211),
  },
  { id: 23, name: 'item_23', title: 'Fijn! Wat heeft u het meest geholpen?', type: 'string', dependencies: when(1, '!', 1) },
  { id: 4, name: 'item_4', title: { value: 'Wat is uw grootste doel voor de komende weken?' }, type: 'string' },
  { id: 5, name: 'item_5', title: 'Beschrijf hoe uw week verliep', type: 'textarea' },
  {
    id: 6,
    name: 'item_6',
    title: 'Hoeveel minuten heeft u gisteren gewandeld?',
    type: 'number',
    assistant: { validators: 'min', validator_config1: '5 minuten' },
  },
  { id: 7, name: 'item_7', title: 'Ik heb de uitleg van mijn fysiotherapeut gelezen', type: 'checkbox', assistant: { required: true } },
  { id: 8, name: 'item_8', title: 'Wanneer is uw volgende afspraak?', type: 'date', assistant: { validators: 'date_in_future' } },
  { id: 9, name: 'item_9', title: 'Wanneer begonnen de klachten?', type: 'date', assistant: { validators: 'date_in_past' } },
  { id: 10, name: 'item_10', title: 'Op welke datum wilt u weer sporten?', type: 'date' },
  {
    id: 11,
    name: 'item_11',
    title: 'Hoe heeft u geslapen?',
    type: 'radio',
    assistant: { required: true, options: choices(111, ['Goed', 'Matig', 'Slecht']) },
  },
  {
    id: 12,
    name: 'item_12',
    title: 'Hoe vaak per week sport u?',
    type: 'select',
    assistant: { options: choices(121, ['Nooit', 'Een of twee keer', 'Drie keer of vaker'], [0, 2, 3]) },
  },
  { id: 13, name: 'item_13', title: 'Hoe is uw stemming?', type: 'multiButton', assistant: { options: choices(131, ['Goed', 'Neutraal', 'Slecht']) } },
  { id: 14, name: 'item_14', title: 'Hoe zwaar voelde uw laatste training?', type: 'borg' },
  {
    id: 15,
    name: 'item_15',
    title: 'Welke hulpmiddelen gebruikt u?',
    type: 'checklist',
    assistant: { options: choices(151, ['Kruk', 'Rollator', 'Brace', 'Geen']) },
  },
  { id: 16, name: 'item_16', title: 'Hoe tevreden bent u over uw herstel?', type: 'scale', assistant: { options: scale(160, 0, 10) } },
  {
    id: 17,
    name: 'item_17',
    title: 'Hoeveel pijn heeft u op dit moment?',
    type: 'vas',
    layout_options: [{ value: 'Geen pijn' }, { value: 'Ergste pijn' }],
  },
  { id: 24, name: 'item_24', title: 'Wat maakt de pijn erger?', type: 'textarea', dependencies: when(17, '!', 0) },
  {
    id: 3,
    name: 'item_3',
    title: 'Hoeveel minuten heeft u deze week bewogen?',
    type: 'table',
    layout_options: [{ value: 'Activiteit,Minuten,Hoe ging het?\r\nWandelen,,\r\nFietsen,,\r\n,,' }, { value: 4 }],
  },
  {
    id: 18,
    name: 'item_18',
    title: 'Uw score (minuten gewandeld plus tevredenheid)',
    type: 'calculation',
    calculation: { sum: ['item_6', 'item_16'] },
  },
  { id: 19, name: 'item_19', title: 'Hoe gaat het met uw balans?', type: 'slider2' },
  {
    id: 20,
    name: 'item_20',
    title: 'Op welk e-mailadres wilt u een samenvatting ontvangen?',
    type: 'string',
    assistant: { validators: 'email' },
  },
  { id: 25, name: 'item_25', title: 'Wilt u nog iets kwijt?', type: 'textarea', dependencies: when(5, '~', '') },
];

/**
 * Item ids start at 1 again in this list, so a name such as item_1 means something only together
 * with its template.
 */
const PAIN_ITEMS: ItemDefinition[] = [
  { id: 1, name: 'item_1', title: 'Hoeveel pijn heeft u vandaag?', type: 'scale', assistant: { required: true, options: scale(100, 0, 10) } },
  { id: 2, name: 'item_2', title: 'Hoe heeft u geslapen?', type: 'radio', assistant: { options: choices(21, ['Goed', 'Matig', 'Slecht']) } },
  { id: 3, name: 'item_3', title: 'Wilt u dit toelichten?', type: 'textarea' },
];

const DIARY_ITEMS: ItemDefinition[] = [
  {
    id: 1,
    name: 'item_1',
    title: 'Hoe voelt u zich vandaag?',
    type: 'radio',
    assistant: { required: true, options: choices(31, ['Goed', 'Matig', 'Slecht']) },
  },
  { id: 2, name: 'item_2', title: 'Wat heeft u vandaag gedaan?', type: 'textarea' },
];

/**
 * Items and excerpt are stored as JSON text and the flag as 1 or 0. The excerpt holds item names,
 * which have to match names in the same list of items.
 */
function template(db: Db, name: string, allowPatientInitiated: boolean, items: ItemDefinition[], excerpt: string[]): number {
  return insert(db, 'questionnaires', {
    name,
    allow_patient_initiated: allowPatientInitiated ? 1 : 0,
    items: JSON.stringify(items),
    excerpt: JSON.stringify(excerpt),
  });
}

/**
 * Holds ids of template rows, not of the instances given to users. The two older versions are left
 * out.
 */
export interface SeededQuestionnaires {
  recovery: number;
  pain: number;
  diary: number;
}

/**
 * Open and finished questionnaires; older versions of a list share its name and so its group.
 * Gives the ids of the current lists, for other areas that hand them out (information blocks).
 */
export function seedQuestionnaires(db: Db, id: Ids, now: Date): SeededQuestionnaires {
  const recovery = template(db, 'Vragenlijst herstel', false, RECOVERY_ITEMS, ['item_1', 'item_11', 'item_18']);
  const pain = template(db, 'Pijnvragenlijst', true, PAIN_ITEMS, ['item_1', 'item_2']);
  // Has the same items as the current list but a shorter excerpt and the opposite flag: patients
  // may start the current pain list themselves, not this one. For the diary below it is the other
  // way round.
  const painBefore = template(db, 'Pijnvragenlijst', false, PAIN_ITEMS, ['item_1']);
  const diary = template(db, 'Dagboek', false, DIARY_ITEMS, ['item_1', 'item_2']);
  const diaryBefore = template(db, 'Dagboek', true, DIARY_ITEMS, ['item_1']);

  // Leaving out finishedAt is what sets these apart from the finished ones. They are created
  // yesterday at 08:00, with no answers unless some are given.
  const open = (user: AccountKey, templateId: number, answers: Answers = {}) =>
    createInstance(db, { userId: id[user], templateId, answers, createdAt: dayAt(-1, 8, 0, now) });
  // daysAgo is a positive count and is negated here: 3 gives an instance created three days before
  // now at 09:00 and finished at 09:30.
  const finished = (user: AccountKey, templateId: number, daysAgo: number, answers: Answers) =>
    createInstance(db, {
      userId: id[user],
      templateId,
      answers,
      createdAt: dayAt(-daysAgo, 9, 0, now),
      finishedAt: dayAt(-daysAgo, 9, 30, now),
    });

  // A partly filled list: the required item_1 and item_11 have no answer yet. The table answer is
  // text that does not parse as JSON, unlike the one in the finished recovery list, so reading it
  // has to cope with that.
  open('patient', recovery, { item_5: 'Rustige week, twee keer gewandeld.', item_7: true, item_16: 7, item_3: 'not json' });
  open('patient', pain);
  // A scale answer is the number on the scale, here 3, while a radio answer is an option id: 21 is
  // Goed.
  finished('patient', pain, 1, { item_1: 3, item_2: 21, item_3: 'Na het wandelen wat stijf.' });
  finished('patient', diary, 3, { item_1: 31, item_2: 'Boodschappen gedaan op de fiets.' });
  // The answers follow the dependencies: item_1 is 1, so item_21 is filled in and item_23 is not;
  // item_21 contains 211, which opens item_22; and item_17 is 35 rather than 0, which opens
  // item_24. In the table answer the keys end in row and column, counted from 0 below the heading:
  // item_3_0_1 is the minutes for Wandelen.
  finished('patient', recovery, 5, {
    item_1: 1,
    item_21: [211, 213],
    item_22: 222,
    item_4: 'Weer een rondje om het meer lopen',
    item_5: 'Het ging steeds beter.',
    item_6: '25',
    item_7: true,
    item_8: '2030-01-15',
    item_9: '2024-11-02',
    item_11: 112,
    item_12: 122,
    item_13: 131,
    item_14: '13',
    item_15: [151],
    item_16: 6,
    item_17: 35,
    item_24: 'Lang stilzitten.',
    item_3: JSON.stringify({ item_3_0_1: '90', item_3_0_2: 'Goed', item_3_1_1: '45' }),
  });
  // Option 23 is Slecht. Together with yesterday's list this gives the patient finished answers
  // under two versions of the same name.
  finished('patient', painBefore, 7, { item_1: 6, item_2: 23 });
  finished('patient', diaryBefore, 20, { item_1: 33 });
  open('lotte', diary);
  finished('daan', diary, 2, { item_1: 31 });
  return { recovery, pain, diary };
}
