/*
 * Fills the notebook tables with demo entries and the messages under them. The entry helper
 * inserts the entry first, then per message its row, its media links and its read mark, because
 * those rows need the id made before them. An entry's opening text is passed twice, as the body
 * and as the first message when there is one, so change both together. Attachments are stored
 * while the arguments are built, before the entry row exists.
 */
import type { Db } from '../db';
import { localDateTime } from '../dates';
import type { AccountKey } from './accounts';
import { seedTimes } from './clock';
import { VIDEO_PROCESSING_MS } from './exercises';
import { insert } from './insert';
import { messageMedia } from './message-media';
import { UNSAFE_BODY } from './messages';

type Ids = Record<AccountKey, number>;

interface Post {
  from: AccountKey;
  body: string;
  at: string;
  /** Seen by the notebook's owner (messages of the owner count as seen). */
  seen?: boolean;
  media?: number[];
}

const LONG_BODY =
  '<p>Vandaag voor het eerst <strong>zonder krukken</strong> naar de bakker gelopen &amp; terug. In het caf&eacute; ' +
  'onderweg even uitgerust; de knie was daarna wat dik, maar na een uur koelen ging het weer prima.</p>';

// What people typed in the app is plain text, line breaks and all; the older entries and the
// team's messages are formatted text.
const WALK = '<p>Vandaag 3 km gelopen &amp; daarna de oefeningen gedaan.</p>';
const PRIVATE = 'Alleen voor mezelf: ik merk dat ik bang ben om te vallen.\n\nVooral op de trap.';

/** Entries with 3, 1 and 0 messages, a long body, a private one, an early hour and every attachment kind. */
export function seedNotebook(db: Db, assetsDir: string, id: Ids, now: Date): void {
  const at = seedTimes(now);
  const media = messageMedia(db, assetsDir, localDateTime(now));
  const entry = (owner: AccountKey, creator: AccountKey, body: string, posts: Post[], options: { isPrivate?: boolean; createdAt?: string } = {}) => {
    // The first message's time wins, then createdAt, then the fixed fallback. The walking entry is
    // created at(-2, 8, 40) and updated at(-1, 9, 5), the time of its last message; the list of
    // questions has no messages and takes at(-6, 20, 0) for both.
    const created = posts[0]?.at ?? options.createdAt ?? at(-1, 9, 5);
    const entryId = insert(db, 'notepad_entries', {
      owner_id: id[owner],
      creator_id: id[creator],
      body,
      is_private: options.isPrivate ? 1 : 0,
      created_at: created,
      updated_at: posts.at(-1)?.at ?? created,
    });
    for (const post of posts) {
      const messageId = insert(db, 'notepad_messages', { entry_id: entryId, creator_id: id[post.from], body: post.body, created_at: post.at });
      post.media?.forEach((mediaId, position) => insert(db, 'notepad_message_media', { message_id: messageId, media_id: mediaId, position }));
      // A read mark belongs to the notebook's owner, so the owner's own messages get none, even
      // with seen set.
      if (post.seen && post.from !== owner) insert(db, 'notepad_reads', { message_id: messageId, user_id: id[owner], read_at: post.at });
    }
  };
  const { patient, fysio, arts } = id;

  // The message from ergo lacks seen, so the patient has one unread message here, after a read one
  // from fysio.
  entry('patient', 'patient', WALK, [
    {
      from: 'patient',
      body: WALK,
      at: at(-2, 8, 40),
      media: [media(patient, 'image', 'fietstocht.jpg', { large: 'fietstocht-large.jpg' })],
    },
    {
      from: 'fysio',
      body: '<p>Heel goed! Kijk nog eens naar dit filmpje voor de kniebuiging.</p>',
      at: at(-2, 11, 20),
      seen: true,
      media: [media(fysio, 'video', 'knie-oefening.mp4', { poster: 'knie-oefening-still.jpg' }), media(fysio, 'audio', 'spraakbericht.mp3')],
    },
    { from: 'ergo', body: '<p>Probeer morgen ook de trap een keer extra.</p>', at: at(-1, 9, 5) },
  ]);
  entry('patient', 'fysio', '<p>Nieuw oefenschema staat klaar.</p>', [
    { from: 'fysio', body: '<p>Nieuw oefenschema staat klaar.</p>', at: at(0, 0, 15), media: [media(fysio, 'document', 'verslag-intake.pdf')] },
  ]);
  // The video files belong to arts, although the notebook is the patient's: the first argument of
  // media is the sender's id.
  entry('patient', 'patient', LONG_BODY, [
    { from: 'patient', body: LONG_BODY, at: at(-4, 14, 0) },
    {
      from: 'arts',
      body: '<p>Fijn om te lezen. Stuur een opname van het traplopen als die klaar is.</p>',
      at: at(-4, 16, 30),
      seen: true,
      media: [media(arts, 'video', 'traplopen.mp4', { poster: 'traplopen-still.jpg', processedAt: now.getTime() + VIDEO_PROCESSING_MS })],
    },
    { from: 'fysio', body: UNSAFE_BODY, at: at(-3, 8, 10), seen: true },
  ]);
  entry('patient', 'patient', 'Vragen voor de volgende afspraak:\n- mag ik weer zwemmen?\n- hoe lang nog de brace?', [], { createdAt: at(-6, 20, 0) });
  // The private flag is stored on the entry; the message row with the same text carries no flag of
  // its own.
  entry('patient', 'patient', PRIVATE, [{ from: 'patient', body: PRIVATE, at: at(-7, 22, 15) }], { isPrivate: true });
  entry('lotte', 'lotte', 'Ik heb 20 keer gehinkeld!', [{ from: 'lotte', body: 'Ik heb 20 keer gehinkeld!', at: at(-1, 17) }]);
}
