/*
 * Stores the privacy policy as one row of formatted text, with the local time of the seed as its
 * publication time.
 */
import type { Db } from '../db';
import { localDateTime } from '../dates';
import { insert } from './insert';

// Written with entities on purpose: the app must render them, not show them.
const PRIVACY_POLICY = `<h2>Privacyverklaring Movanta</h2>
<p>Movanta helpt je thuis verder met je revalidatie. Daarvoor bewaren wij de gegevens die jij en je behandelteam invoeren: je oefeningen, berichten, vragenlijsten, je schriftje en &ndash; als je dat toestaat &ndash; het aantal stappen dat je telefoon telt.</p>
<h3>Wie ziet jouw gegevens?</h3>
<p>Alleen jijzelf en de behandelaars van jouw behandelteam. Een ouder of verzorger ziet de gegevens van een kind alleen als hij of zij daarvoor is gekoppeld.</p>
<h3>Hoe lang bewaren wij ze?</h3>
<p>Zolang je behandeling loopt en daarna zo lang de wet het voorschrijft (de Wet op de geneeskundige behandelingsovereenkomst, &laquo;WGBO&raquo;).</p>
<h3>Jouw rechten</h3>
<ul>
<li>Inzage in en een kopie van je gegevens;</li>
<li>correctie van gegevens die niet kloppen;</li>
<li>verwijdering, als de wet dat toestaat.</li>
</ul>
<p>Vragen? Mail naar <a href="mailto:privacy@movanta.test">privacy@movanta.test</a> of kijk op <a href="https://movanta.test/privacy">movanta.test/privacy</a>. Versie 2.1 &mdash; &copy; Movanta.</p>`;

/**
 * Nothing here looks for a policy that is already stored, so each call issues another insert with
 * the same body. The time comes from the caller's now instead of the system clock, so it can share
 * one moment with the other seeds.
 */
export function seedSettings(db: Db, now: Date): void {
  insert(db, 'privacy_policies', { body: PRIVACY_POLICY, published_at: localDateTime(now) });
}
