/*
 * Fills the message tables with demo conversations. The inner thread helper inserts the thread,
 * then its participants, then its posts with their attachments and read marks, since later rows
 * carry the ids of earlier ones. Media calls sit inside the arguments to thread, so the files and
 * attachments of a whole thread are stored before the thread row itself. Times are derived from
 * the one now passed in, which keeps the conversations recent whenever the seed runs.
 */
import type { Db } from '../db';
import { localDateTime } from '../dates';
import type { AccountKey } from './accounts';
import { seedTimes } from './clock';
import { VIDEO_PROCESSING_MS } from './exercises';
import { insert } from './insert';
import { messageMedia } from './message-media';

type Ids = Record<AccountKey, number>;

interface Post {
  from: AccountKey;
  body: string;
  at: string;
  readBy?: AccountKey[];
  /**
   * Ids of media_attachments rows that already exist, as returned by the messageMedia helper, not
   * file names.
   */
  media?: number[];
  /** A video on the message itself. */
  video?: number;
}

/** Formatted text with a script and an event handler in it, which the app must show without running. */
export const UNSAFE_BODY =
  '<p>Bekijk ook <a href="https://movanta.test/oefeningen">de oefeningen</a> op de website.</p>' +
  '<script>window.__movantaInjected = true</script><img src="x" onerror="window.__movantaInjected = true">';

/**
 * Threads of every kind: unread and read, only sent, an HTML subject, and every kind of attachment.
 * What people wrote in the app is plain text as they typed it; the team's messages from its own
 * system are formatted text.
 */
export function seedMessages(db: Db, assetsDir: string, id: Ids, now: Date): void {
  const at = seedTimes(now);
  const media = messageMedia(db, assetsDir, localDateTime(now));
  // Needs at least one post: the first one's time becomes the thread's creation time, and an empty
  // list would throw on posts[0]. List the posts oldest first for the same reason.
  const thread = (subject: string, creator: AccountKey, members: AccountKey[], posts: Post[]) => {
    const threadId = insert(db, 'message_threads', { subject, creator_id: id[creator], created_at: posts[0]!.at });
    // The Set keeps a creator who is also listed among the members from getting two participant
    // rows. Senders are not collected from the posts, so whoever writes in a thread has to be its
    // creator or a listed member.
    for (const member of new Set([creator, ...members])) insert(db, 'thread_participants', { thread_id: threadId, user_id: id[member] });
    for (const post of posts) {
      const messageId = insert(db, 'messages', {
        thread_id: threadId,
        sender_id: id[post.from],
        body: post.body,
        video_media_id: post.video ?? null,
        created_at: post.at,
      });
      // The index in the array becomes the position, so the order of the ids is kept: in the
      // patient's post with the knee photo the image gets 0, the audio 1 and the document 2.
      post.media?.forEach((mediaId, position) => insert(db, 'message_media', { message_id: messageId, media_id: mediaId, position }));
      // The reading time is set equal to the sending time. A post without readBy leaves no row
      // here, which is how this seed makes a message unread.
      for (const reader of post.readBy ?? []) insert(db, 'message_reads', { message_id: messageId, user_id: id[reader], read_at: post.at });
    }
  };
  const fysio = id.fysio;
  const patient = id.patient;

  thread('Welkom bij Movanta', 'fysio', ['patient'], [
    { from: 'fysio', body: '<p>Welkom! Hier kun je ons altijd een bericht sturen.</p>', at: at(-10, 9), readBy: ['patient'] },
  ]);
  // Shows both ways to attach: a list in media and a single clip in video, with the fourth post
  // using the two together. The processedAt of traplopen.mp4 is counted from now, so it lies
  // VIDEO_PROCESSING_MS after the moment of the seed.
  thread('Filmpjes en bestanden bij je oefeningen', 'fysio', ['patient'], [
    {
      from: 'fysio',
      body: '<p>Hier zijn de <strong>filmpjes</strong> van vandaag: de kniebuiging en de wandeling.</p>',
      at: at(-6, 10, 0),
      readBy: ['patient'],
      media: [media(fysio, 'video', 'knie-oefening.mp4', { poster: 'knie-oefening-still.jpg' }), media(fysio, 'video', 'wandeling.mp4')],
    },
    {
      from: 'patient',
      body: 'Dank je! Zo ziet mijn knie eruit na het wandelen.\nIk heb ook een spraakbericht en het verslag van de intake bijgevoegd.',
      at: at(-6, 18, 40),
      readBy: ['fysio'],
      media: [
        media(patient, 'image', 'zwelling-knie.jpg', { large: 'zwelling-knie-large.jpg', thumbnail: 'zwelling-knie-thumb.jpg' }),
        media(patient, 'audio', 'spraakbericht.mp3'),
        media(patient, 'document', 'verslag-intake.pdf'),
      ],
    },
    {
      from: 'fysio',
      body: '<p>In dit filmpje leg ik uit hoe je de oefening <em>rustiger</em> doet.</p>',
      at: at(-5, 9, 30),
      readBy: ['patient'],
      video: media(fysio, 'video', 'uitleg-fysio.mp4', { poster: 'knie-oefening-still.jpg' }),
    },
    {
      from: 'fysio',
      body: '<p>Nog een uitleg, en de opname van het traplopen van gisteren; die wordt nog verwerkt. Je stappen van deze week staan in de bijlage.</p>',
      at: at(-5, 9, 45),
      readBy: ['patient'],
      video: media(fysio, 'video', 'uitleg-fysio.mp4'),
      media: [
        media(fysio, 'video', 'traplopen.mp4', { poster: 'traplopen-still.jpg', processedAt: now.getTime() + VIDEO_PROCESSING_MS }),
        media(fysio, 'spreadsheet', 'stappen-week.csv'),
      ],
    },
    { from: 'fysio', body: UNSAFE_BODY, at: at(-5, 10, 0), readBy: ['patient'] },
  ]);
  // The last post has no readBy, so the patient has one unread message here, after a question and
  // an answer that were both read.
  thread('Vraag over je oefeningen', 'fysio', ['patient'], [
    { from: 'fysio', body: '<p>Hoe gaan de squats?</p>', at: at(-3, 10, 15), readBy: ['patient'] },
    { from: 'patient', body: 'Goed, maar mijn knie is na afloop wat stijf.', at: at(-2, 20, 5), readBy: ['fysio'] },
    { from: 'fysio', body: '<p>Probeer ze dan eens <em>voor</em> het wandelen.</p>', at: at(0, 0, 5) },
  ]);
  thread('Afspraak <b>volgende</b> week &amp; vervoer', 'ergo', ['patient'], [{ from: 'ergo', body: '<p>Kun je dinsdag om 10:00?</p>', at: at(-1, 14, 30) }]);
  // Nobody has answered yet, so this thread is only under "sent".
  thread('Mag ik weer fietsen?', 'patient', ['fysio', 'ergo'], [
    {
      from: 'patient',
      body: 'Ik heb een stukje gefietst.\nMag dat al, of is het nog te vroeg?',
      at: at(-1, 19, 10),
      media: [media(patient, 'image', 'fietstocht.jpg', { large: 'fietstocht-large.jpg' })],
    },
  ]);
  // None of the three posts has readBy, so lotte starts with three unread messages in one thread.
  thread('Hoi Lotte', 'fysio', ['lotte'], [
    { from: 'fysio', body: '<p>Hoi Lotte, goed dat je begonnen bent!</p>', at: at(-2, 16) },
    { from: 'fysio', body: '<p>Lukt het hinkelen al?</p>', at: at(-1, 16) },
    { from: 'fysio', body: '<p>Vergeet je vragenlijst niet.</p>', at: at(0, 0, 10) },
  ]);
  // Daan has no picture.
  thread('Goed gedaan', 'fysio', ['daan'], [
    { from: 'fysio', body: '<p>Top gedaan deze week, Daan.</p>', at: at(-4, 11), readBy: ['daan'] },
    { from: 'daan', body: 'Dank je, volgende week weer!', at: at(-4, 17, 20), readBy: ['fysio'] },
  ]);
  thread('Eerste afspraak', 'fysio', ['tweestaps'], [{ from: 'fysio', body: '<p>Tot donderdag!</p>', at: at(-1, 9) }]);
}
