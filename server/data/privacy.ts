import type { Db } from '../db';

/** The body of the newest privacy statement; '' when none was published. */
export function currentPrivacyPolicy(db: Db): string {
  return (
    db.prepare<[], { body: string }>('SELECT body FROM privacy_policies ORDER BY published_at DESC, id DESC LIMIT 1').get()?.body ?? ''
  );
}
