/*
 * Builds exercise tasks for four patient accounts from a fixed catalogue and a plan of day
 * offsets. Rows are written in order of dependence: files and media, then prescriptions, then
 * tasks with their media links, and last the comments, which need task ids. The ids of media,
 * thumbnails and prescriptions are kept in maps, so several tasks of one exercise share the same
 * rows. Title, text and session count are copied from the catalogue into the task row, so a task
 * can be read without its prescription.
 */
import type { Db } from '../db';
import { dayAt, localDate, localDateTime } from '../dates';
import type { AccountKey } from './accounts';
import { exerciseAssets } from './exercise-assets';
import { insert } from './insert';

type Ids = Record<AccountKey, number>;

/** How long the demo's freshly uploaded video stays "transcoding" after the seed. */
export const VIDEO_PROCESSING_MS = 2 * 60 * 1000;


/**
 * The id table in seedExercises is a Record over these keys, so a key added here does not compile
 * until its media row is created there.
 */
type MediaKey = 'squatVideo' | 'kneeSchedule' | 'squatPicture' | 'bridgePicture' | 'armVideo' | 'balanceSheet' | 'breathing' | 'hamstringVideo';

interface ExerciseSeed {
  title: string;
  thumbnail: string;
  /**
   * The number of sessions that `progress` counts towards: squats has 3, so the plan's progress of
   * 1 for today leaves two to do.
   */
  sessions: number;
  /**
   * Null stays null on the task but becomes an empty string on the prescription, as happens for
   * wandelen.
   */
  description: string | null;
  cycles: string | null;
  instructions: string | null;
  /**
   * The order matters: the index in this list is stored as the position of the medium within the
   * task.
   */
  media: MediaKey[];
  /** The prescription it comes from, with sets and repetitions; none for a one-off task. */
  prescription?: { sets: number | null; repetitions: number | null };
}

/**
 * `satisfies` checks the entries against ExerciseSeed yet keeps the literal keys, and ExerciseKey
 * is derived from those. A plain Record<string, ExerciseSeed> annotation would widen the keys to
 * string, and a misspelt exercise in a plan would then compile.
 */
const EXERCISES = {
  squats: {
    title: 'Squats',
    thumbnail: 'squats-thumb.jpg',
    sessions: 3,
    description:
      '<p>Zak <strong>langzaam</strong> door de knieën en kom weer omhoog.</p><ul><li>Voeten op heupbreedte</li><li>Knieën boven je tenen</li><li>Adem uit als je omhoog komt</li></ul>',
    cycles: '3 keer per dag, 3 sets van 10',
    instructions: 'Houd je rug recht <en> je hielen op de grond.',
    media: ['squatVideo', 'kneeSchedule', 'squatPicture'],
    prescription: { sets: 3, repetitions: 10 },
  },
  brug: {
    title: 'Brug',
    thumbnail: 'brug-thumb.jpg',
    sessions: 1,
    description: '<p>Lig op je rug met je knieën gebogen en til je bekken op.</p><p>Houd <em>5 tellen</em> vast en zak rustig terug.</p>',
    cycles: '2 sets van 12',
    instructions: 'Span je buik- en bilspieren aan & houd je schouders op de mat.',
    media: ['bridgePicture'],
    prescription: { sets: 2, repetitions: 12 },
  },
  armcirkels: {
    title: 'Armcirkels',
    thumbnail: 'armcirkels-thumb.jpg',
    sessions: 1,
    description: '<p>Maak grote cirkels met gestrekte armen, eerst <strong>voorwaarts</strong>, dan achterwaarts.</p>',
    cycles: '2 sets van 15',
    instructions: null,
    media: ['armVideo'],
    prescription: { sets: 2, repetitions: 15 },
  },
  balans: {
    title: 'Balans op één been',
    thumbnail: 'balans-thumb.jpg',
    sessions: 2,
    description: '<p>Sta 30 seconden op één been. Zie het schema in de bijlage.</p>',
    cycles: null,
    instructions: 'Houd een stoel binnen handbereik.',
    media: ['balanceSheet'],
    prescription: { sets: null, repetitions: null },
  },
  ademhaling: {
    title: 'Ademhalingsoefening',
    thumbnail: 'ademhaling-thumb.jpg',
    sessions: 1,
    description: '<p>Luister naar de opname en adem <strong>rustig</strong> mee.</p>',
    cycles: null,
    instructions: 'Zoek een rustige plek om te zitten.',
    media: ['breathing'],
  },
  wandelen: {
    title: 'Wandelen',
    thumbnail: 'wandelen-thumb.jpg',
    sessions: 1,
    description: null,
    cycles: null,
    instructions: null,
    media: [],
    prescription: { sets: null, repetitions: null },
  },
  hamstringrek: {
    title: 'Hamstringrek',
    thumbnail: 'hamstringrek-thumb.jpg',
    sessions: 1,
    description: '<p>Buig vanuit je heupen voorover met <strong>gestrekte</strong> benen tot je de rek voelt.</p>',
    cycles: '3 keer 20 seconden',
    instructions: null,
    media: ['hamstringVideo'],
  },
  traplopen: {
    title: 'Traplopen',
    thumbnail: 'traplopen-thumb.jpg',
    sessions: 1,
    description: '<p>Loop de trap <em>rustig</em> op en af, met de leuning.</p>',
    cycles: null,
    instructions: 'Eerst het goede been omhoog, het pijnlijke been omlaag.',
    media: [],
  },
  hinkelen: {
    title: 'Hinkelen',
    thumbnail: 'balans-thumb.jpg',
    sessions: 2,
    description: '<p>Hinkel tien keer op elk been.</p>',
    cycles: null,
    instructions: null,
    media: [],
  },
  opdrukken: {
    title: 'Opdrukken',
    thumbnail: 'opdrukken-thumb.jpg',
    sessions: 1,
    description: '<p>Druk je vijf keer op vanaf je knieën.</p>',
    cycles: null,
    instructions: null,
    media: [],
  },
} satisfies Record<string, ExerciseSeed>;

type ExerciseKey = keyof typeof EXERCISES;

/** A task: exercise, day offset from today, sessions done, skipped. */
type Plan = [ExerciseKey, number, number, boolean?];

// A week around today for the full patient: every chip, past days with buttons, a future day
// without, a day with one task, an empty day (+2).
const PATIENT_WEEK: Plan[] = [
  ['squats', -3, 3],
  ['brug', -3, 1],
  ['armcirkels', -3, 0, true],
  ['traplopen', -2, 0],
  ['wandelen', -1, 0],
  ['hamstringrek', -1, 0],
  ['ademhaling', -1, 0],
  ['squats', 0, 1],
  ['brug', 0, 0],
  ['armcirkels', 0, 1],
  ['balans', 0, 0, true],
  ['ademhaling', 0, 1],
  ['squats', 1, 0],
  ['hamstringrek', 1, 0],
  ['ademhaling', 1, 0],
  ['brug', 3, 0],
  ['balans', 3, 0],
];

export function seedExercises(db: Db, assetsDir: string, id: Ids, now: Date): void {
  const created = localDateTime(now);
  // Offset in days plus a time of day: at(-3, 19, 40) is three days before `now` at 19:40.
  const at = (days: number, hours: number, minutes = 0) => localDateTime(dayAt(days, hours, minutes, now));

  const { file, media } = exerciseAssets(db, assetsDir, id.fysio, created);

  // Building this object already inserts the rows, so it has to come before the tasks that link to
  // the ids. The `file(...)` arguments run before the media row that holds their ids. For
  // hamstringVideo, processed_at is a number of epoch milliseconds, 120,000 after `now`, and not a
  // date string like created_at.
  const mediaIds: Record<MediaKey, number> = {
    squatVideo: media('video', 'Uitleg squats', 'squats.mp4'),
    kneeSchedule: media('document', 'Oefenschema knie', 'oefenschema-knie.pdf'),
    // Without a name: the app shows and saves it under its file name.
    squatPicture: media('image', null, 'squat-houding.jpg', {
      large_file_id: file('squat-houding-large.jpg'),
      thumbnail_file_id: file('squat-houding-thumb.jpg'),
    }),
    bridgePicture: media('image', 'Houding brug', 'brug.jpg', { large_file_id: file('brug-large.jpg'), thumbnail_file_id: file('brug-thumb.jpg') }),
    armVideo: media('vimeo', 'Armcirkels', 'armcirkels.mp4', { poster_file_id: file('armcirkels-poster.jpg') }),
    balanceSheet: media('document', 'Balansoefeningen', 'balansoefeningen.pdf'),
    breathing: media('audio', 'Ademhalingsoefening', 'ademhaling.mp3'),
    hamstringVideo: media('video', 'Hamstringrek', 'hamstringrek.mp4', {
      poster_file_id: file('hamstringrek-poster.jpg'),
      processed_at: now.getTime() + VIDEO_PROCESSING_MS,
    }),
  };

  const thumbnails = new Map<string, number>();
  // `file` would insert a row per call, so the id is remembered by name. The three squats tasks
  // share one thumbnail row, and so do balans and hinkelen, which both name balans-thumb.jpg.
  const thumbnailOf = (name: string) => {
    if (!thumbnails.has(name)) thumbnails.set(name, file(name));
    return thumbnails.get(name) as number;
  };

  // Holds one prescription per exercise, not per task, and all of them belong to the patient
  // account. Exercises without a `prescription`, such as ademhaling, get no entry, and their tasks
  // store null.
  const prescriptions = new Map<ExerciseKey, number>();
  for (const [key, exercise] of Object.entries(EXERCISES) as Array<[ExerciseKey, ExerciseSeed]>) {
    if (!exercise.prescription) continue;
    prescriptions.set(
      key,
      insert(db, 'exercise_prescriptions', {
        patient_id: id.patient,
        professional_id: id.fysio,
        title: exercise.title,
        description: exercise.description ?? '',
        sessions: exercise.sessions,
        sets: exercise.prescription.sets,
        repetitions: exercise.prescription.repetitions,
        created_at: created,
      }),
    );
  }

  // Inserts one task with its media links and gives the task id. For example, ['armcirkels', -3,
  // 0, true] becomes a task dated three days ago with progress 0 of 1 and skipped_at at 09:00 that
  // day. Without the fourth element, skipped_at is null. The prescription is linked for the
  // patient account only, because the prescription rows carry that patient's id.
  const task = (patient: AccountKey, [key, offset, progress, skipped = false]: Plan): number => {
    const exercise: ExerciseSeed = EXERCISES[key];
    const taskId = insert(db, 'exercise_tasks', {
      patient_id: id[patient],
      prescription_id: patient === 'patient' ? (prescriptions.get(key) ?? null) : null,
      date: localDate(dayAt(offset, 0, 0, now)),
      title: exercise.title,
      description: exercise.description,
      cycles: exercise.cycles,
      instructions: exercise.instructions,
      sessions: exercise.sessions,
      progress,
      skipped_at: skipped ? at(offset, 9) : null,
      thumbnail_file_id: thumbnailOf(exercise.thumbnail),
      created_at: created,
    });
    // The task row has to exist first, since its id is part of the link. An exercise with an empty
    // list, such as wandelen, gets no links.
    exercise.media.forEach((mediaKey, position) =>
      insert(db, 'exercise_task_media', { task_id: taskId, media_id: mediaIds[mediaKey], position }),
    );
    return taskId;
  };
  const comment = (taskId: number, sender: AccountKey, text: string, writtenAt: string) =>
    insert(db, 'exercise_comments', { task_id: taskId, sender_id: id[sender], comment: text, created_at: writtenAt });

  // The plan is kept beside the new id so that a comment can find its task by exercise and day
  // instead of by index in the week.
  const week = PATIENT_WEEK.map((plan) => ({ plan, taskId: task('patient', plan) }));
  // The offset is needed as well as the key, because squats occurs on days -3, 0 and 1. A pair
  // that is not in PATIENT_WEEK gives 0 and not an error, so plan changes have to keep the pairs
  // used below: squats on -3 and on 0.
  const taskOf = (key: ExerciseKey, offset: number) => week.find(({ plan }) => plan[0] === key && plan[1] === offset)?.taskId ?? 0;

  comment(taskOf('squats', -3), 'patient', 'Ging goed, wel wat pijn in de knie.', at(-3, 19, 40));
  // Written the morning after the patient's remark of 19:40, so sorting by created_at keeps
  // question and reply in order.
  comment(taskOf('squats', -3), 'fysio', 'Fijn dat het lukt! Een beetje spierpijn is normaal; scherpe pijn niet.', at(-2, 9, 15));
  // Both remarks on today's squats are dated yesterday, so they lie before `now` at whatever hour
  // the seed runs.
  comment(taskOf('squats', 0), 'fysio', 'Let op dat je knieën niet voorbij je tenen komen.', at(-1, 16, 30));
  comment(taskOf('squats', 0), 'ergo', 'Probeer de squats eens vóór het wandelen te doen.', at(-1, 18, 5));

  // Other accounts get a single task for today, without a prescription even where the catalogue
  // has one.
  task('tweestaps', ['traplopen', 0, 0]);
  task('lotte', ['hinkelen', 0, 0]);
  // Progress 1 of 1 session, so this task is already complete, while the one for lotte stands at 0
  // of 2.
  task('daan', ['opdrukken', 0, 1]);
}
