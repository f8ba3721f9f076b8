/*
 * Builds a small tree of information pages and gives it to three accounts. Pages are inserted
 * first, then their content blocks and attachments, and last the rows that belong to a person:
 * answers, questionnaire links, assignments and marks. Page content is shared between accounts,
 * while those personal rows carry a user id, so one page can be finished for one person and
 * untouched for another. The helpers give back row ids, and later steps use these to link on.
 */
import type { Db } from '../db';
import { localDateTime } from '../dates';
import type { AccountKey } from './accounts';
import { VIDEO_PROCESSING_MS } from './exercises';
import { exerciseAssets } from './exercise-assets';
import { insert } from './insert';

type Ids = Record<AccountKey, number>;


/**
 * Fields left out get a stored value in `blocks`: 'default' for visual, an empty string for title
 * and body, null for the video and 0 for the answer option.
 */
interface BlockSeed {
  visual?: string;
  title?: string;
  body?: string;
  /**
   * The id of a media record, not of the file behind it.
   */
  video?: number;
  answer?: boolean;
}

/**
 * Joined without a separator, so the parts form one HTML string with no whitespace between the
 * elements.
 */
const LONG_TEXT = [
  '<p>Bewegen is goed voor je gewrichten, je spieren en je humeur. Wie regelmatig beweegt, houdt de knie soepel en bouwt kracht op rond het gewricht. Dat hoeft geen sport te zijn: wandelen, fietsen, traplopen en in de tuin werken tellen allemaal mee.</p>',
  '<p>Begin rustig en bouw langzaam op. Een beetje spierpijn de dag erna is normaal; pijn die langer dan twee dagen blijft, is een teken om een stapje terug te doen. Bespreek met je fysiotherapeut wat voor jou een goede opbouw is.</p>',
  '<ul><li>Beweeg elke dag minstens 30 minuten, verdeeld over de dag mag ook.</li><li>Wissel zitten en staan af: sta elk half uur even op.</li><li>Kies een vorm van bewegen die je leuk vindt, dan hou je het langer vol.</li></ul>',
].join('');

/** The demo's information items: every block kind, sub-pages, embedded questionnaires, files and marks. */
export function seedInformation(db: Db, assetsDir: string, id: Ids, now: Date): void {
  const created = localDateTime(now);
  // Files and media made through these helpers are new rows, separate from those the exercises use
  // for the same assets.
  const { file, media } = exerciseAssets(db, assetsDir, id.fysio, created);

  // `position` orders a page among those with the same parent; null as parent puts it at the top
  // level. That is why position 1 can occur at several levels.
  const item = (title: string, category: string, position: number, parent: number | null = null) =>
    insert(db, 'content_items', { title, category, position, parent_id: parent });
  // Gives the block ids in the order of the list, so an index into the result is the index of the
  // block in the source. Answers and questionnaires below rely on that.
  const blocks = (itemId: number, list: BlockSeed[]): number[] =>
    list.map((block, position) =>
      insert(db, 'content_blocks', {
        item_id: itemId,
        position,
        visual: block.visual ?? 'default',
        title: block.title ?? '',
        body: block.body ?? '',
        video_media_id: block.video ?? null,
        answer_option: block.answer ? 1 : 0,
      }),
    );
  const attach = (itemId: number, mediaIds: number[]) =>
    mediaIds.forEach((mediaId, position) => insert(db, 'content_item_media', { item_id: itemId, media_id: mediaId, position }));
  const assign = (user: AccountKey, itemId: number, position: number) =>
    insert(db, 'content_assignments', { user_id: id[user], item_id: itemId, position });
  const mark = (user: AccountKey, itemId: number, completed: boolean, favorite: boolean) =>
    insert(db, 'content_marks', { user_id: id[user], item_id: itemId, completed: completed ? 1 : 0, favorite: favorite ? 1 : 0 });
  const answer = (user: AccountKey, blockId: number, text: string) =>
    insert(db, 'content_answers', { user_id: id[user], block_id: blockId, answer: text, answered_at: created });
  // The link holds a user as well as a block, because the block is shared but a questionnaire
  // instance belongs to one person.
  const tests = (user: AccountKey, blockId: number, instanceIds: number[]) =>
    instanceIds.forEach((instanceId, position) => insert(db, 'content_block_tests', { block_id: blockId, user_id: id[user], instance_id: instanceId, position }));
  // Finds an instance seeded earlier by its owner, questionnaire name and state. In SQLite, IS NOT
  // NULL gives 1 or 0, so comparing it with 1 selects finished instances and with 0 the open ones.
  // When several match, the lowest id is taken, which keeps the choice the same from run to run.
  const instance = (user: AccountKey, name: string, finished: boolean): number => {
    const row = db
      .prepare<[number, string], { id: number }>(
        `SELECT qi.id FROM questionnaire_instances qi JOIN questionnaires q ON q.id = qi.questionnaire_id
         WHERE qi.user_id = ? AND q.name = ? AND (qi.finished_at IS NOT NULL) = ${finished ? 1 : 0}
         ORDER BY qi.id LIMIT 1`,
      )
      .get(id[user], name);
    // Stops the seeding instead of storing a link to nothing; inside seedIfEmpty's transaction the
    // throw also undoes the earlier rows.
    if (!row) throw new Error(`no ${finished ? 'finished' : 'open'} ${name} of ${user}`);
    return row.id;
  };

  // This file id is written into a block's HTML below as `file:<id>`, so the row has to exist
  // before that text is built.
  const bridge = file('brug-large.jpg');
  const squatVideo = media('video', 'Uitleg squats', 'squats.mp4', { poster_file_id: file('squats-poster.jpg') });
  const armVideo = media('vimeo', 'Armcirkels', 'armcirkels.mp4');
  // Uses the same delay as the exercise video, counted from the same `now`, so both records reach
  // their processed_at at the same moment.
  const hamstringVideo = media('video', 'Hamstringrek', 'hamstringrek.mp4', { processed_at: now.getTime() + VIDEO_PROCESSING_MS });

  // Parents have to be inserted before their children, because a child stores the parent's id. The
  // deepest path is moving, then walking, then firstWeeks.
  const arthrosis = item('Wat is artrose?', 'Over je knie', 1);
  const moving = item('Gezond bewegen', 'Bewegen', 2);
  const food = item('Eten voor sterke spieren', 'Voeding', 3);
  const pain = item('Pijn en belasting', 'Over je knie', 4);
  const walking = item('Wandelschema', 'Bewegen', 1, moving);
  const cycling = item('Fietsen', 'Bewegen', 2, moving);
  const swimming = item('Zwemmen', 'Bewegen', 3, moving);
  const firstWeeks = item('Week 1 en 2', 'Bewegen', 1, walking);
  const school = item('Bewegen op school', 'Voor jou', 5);

  blocks(arthrosis, [
    {
      body: '<h2>Wat gebeurt er in je knie?</h2><p>Bij artrose wordt het kraakbeen in het gewricht dunner. Het bot eronder reageert daarop en de knie kan stijf en pijnlijk worden, vooral na lang stilzitten.</p><p>Meer lezen? Kijk op <a href="https://www.example.org/artrose">de website over artrose</a>.</p>',
    },
    { visual: 'line', body: '<p><strong>Goed om te weten:</strong> artrose is niet te genezen, maar met de juiste oefeningen blijf je goed in beweging.</p>' },
  ]);

  // The order is fixed by the indexes used further down: 5 and 6 are the blocks with an answer
  // option and 7 introduces the questionnaires. A block added before them shifts these numbers and
  // would put the answer and the questionnaires under the wrong text.
  const moveBlocks = blocks(moving, [
    { visual: 'accordeon', title: 'Waarom bewegen?', body: LONG_TEXT },
    {
      visual: 'line',
      body: `<p>Zo ziet een goede brug eruit: schouders, heupen en knieën op één lijn.</p><p><img src="file:${bridge}" alt="Houding bij de brug"></p><p>Lees ook <a href="https://www.example.org/bewegen">de beweegrichtlijn</a>.</p>`,
    },
    { body: '<p>Bekijk hoe je een squat goed uitvoert.</p>', video: squatVideo },
    { body: '<p>Armcirkels om de schouders los te maken.</p>', video: armVideo },
    { body: '<p>Deze uitleg over de hamstringrek komt binnenkort.</p>', video: hamstringVideo },
    { body: '<p>Hoeveel minuten per dag wandel je nu?</p>', answer: true },
    { visual: 'line', body: '<p>Wat wil je over drie maanden weer kunnen?</p>', answer: true },
    { body: '<p>Vul deze vragenlijsten in, dan weet je behandelaar hoe het met je gaat.</p>' },
  ]);
  // Attachments belong to the page as a whole, not to a block, and take positions 0 to 4 in this
  // order.
  attach(moving, [
    media('image', 'Houding brug', 'brug.jpg', { large_file_id: file('brug-large.jpg'), thumbnail_file_id: file('brug-thumb.jpg') }),
    media('document', 'Oefenschema knie', 'oefenschema-knie.pdf'),
    media('audio', 'Ademhalingsoefening', 'ademhaling.mp3'),
    media('video', 'Uitleg squats', 'squats.mp4', { poster_file_id: file('squats-poster.jpg') }),
    // Without a name: the app shows and saves it under its file name.
    media('document', null, 'balansoefeningen.pdf'),
  ]);

  blocks(walking, [
    { body: '<p>Wandel elke dag. Begin met tien minuten en doe er elke week vijf minuten bij.</p>' },
    { visual: 'accordeon', title: 'Wat als het pijn doet?', body: '<p>Loop dan een dag wat korter, maar blijf wel wandelen.</p>' },
  ]);
  blocks(firstWeeks, [{ body: '<p>Week 1: elke dag 10 minuten. Week 2: elke dag 15 minuten.</p>' }]);
  blocks(cycling, [{ body: '<p>Fietsen is goed voor je knie: het gewricht beweegt zonder dat je er je hele gewicht op zet.</p>' }]);
  blocks(swimming, [{ body: '<p>In het water draag je maar een klein deel van je gewicht. Probeer eens aquajoggen.</p>' }]);

  blocks(food, [
    {
      // Service HTML that the app shows as text only: the script and the handler never run.
      body: '<p>Eiwitten helpen je spieren te herstellen na het oefenen.</p><script>document.title = "gehackt"</script><p><img src="https://invalid.example/x.png" onerror="document.title = \'gehackt\'" alt="">Eet bij elke maaltijd iets met eiwit, zoals yoghurt, bonen, vis of ei.</p>',
    },
    {
      visual: 'accordeon',
      title: 'Voorbeeld van een dagmenu',
      body: '<table><thead><tr><th>Maaltijd</th><th>Voorbeeld</th></tr></thead><tbody><tr><td>Ontbijt</td><td>Kwark met fruit</td></tr><tr><td>Lunch</td><td>Volkorenbrood met ei</td></tr><tr><td>Avond</td><td>Vis met groente en aardappelen</td></tr></tbody></table>',
    },
  ]);

  blocks(pain, [
    { body: '<p>Pijn tijdens het oefenen is niet altijd een reden om te stoppen. Gebruik de stoplichtregel: tot een 3 op 10 is groen, tot 5 is oranje, daarboven rood.</p>' },
    { visual: 'line', body: '<p>Wanneer heb je de meeste pijn: \'s ochtends, overdag of \'s avonds?</p>', answer: true },
  ]);

  // Index 1 has the answer option and index 2 gets the questionnaire for lotte below, so the order
  // matters here too.
  const schoolBlocks = blocks(school, [
    { body: '<p>Ook op school kun je veel bewegen: fiets naar school en doe mee met gym, op jouw tempo.</p>' },
    { visual: 'line', body: '<p>Welke sport zou je graag weer doen?</p>', answer: true },
    { body: '<p>Hoe voel je je vandaag?</p>' },
  ]);

  // Index 6 asks what the reader wants to do again in three months. The question at index 5 gets
  // no answer, so the page holds one answered and one open question.
  answer('patient', moveBlocks[6], 'Weer een hele dag in de tuin werken.');
  // The finished Dagboek takes position 0 and the open Pijnvragenlijst position 1, so one block
  // carries both states.
  tests('patient', moveBlocks[7], [instance('patient', 'Dagboek', true), instance('patient', 'Pijnvragenlijst', false)]);
  tests('lotte', schoolBlocks[2], [instance('lotte', 'Dagboek', false)]);

  // Positions count from 1 here, unlike those of blocks and attachments, which start at 0. Only
  // top-level pages are assigned; the sub-pages are tied to moving through their parent id.
  [arthrosis, moving, food, pain].forEach((itemId, index) => assign('patient', itemId, index + 1));
  mark('patient', arthrosis, true, false);
  mark('patient', moving, false, true);
  // Marks can sit on a sub-page that has no assignment of its own: cycling hangs under moving.
  mark('patient', cycling, true, false);
  // A row with both marks at 0 is stored, which differs from food and pain, for which the patient
  // has no row.
  mark('patient', walking, false, false);
  // Points to the same page row as the patient's assignment; only this account's marks differ,
  // with both set.
  assign('tweestaps', arthrosis, 1);
  mark('tweestaps', arthrosis, true, true);
  assign('lotte', school, 1);
  // The blocks of this page are shared, but the instances linked to its last block carry the
  // patient's user id, so none of them is lotte's.
  assign('lotte', moving, 2);
  mark('lotte', school, false, true);
}
