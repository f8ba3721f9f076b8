// Reads the dashboard's built-in artwork and its shared styles from the app's own components,
// so the theme images drawn from them stay in step with the app.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const components = fileURLToPath(new URL('../../src/components/', import.meta.url));

const FILES = {
  activities: 'IconActivities',
  clock: 'IconClock',
  'content-items': 'IconContentItems',
  exercises: 'IconExercises',
  goals: 'IconGoals',
  help: 'IconHelp',
  messages: 'IconMessages',
  notepad: 'IconNotepad',
  questionnaires: 'IconQuestionnaires',
  team: 'IconTeam',
  welcome: 'IconWelcome',
  children: 'IconChildren',
  health: 'IconHealth',
};

export const ARTWORK_NAMES = Object.keys(FILES);

/** The inner markup of an artwork's <svg> (its drawing, 100 × 100 units). */
export function artworkMarkup(name) {
  const source = readFileSync(`${components}icons/${FILES[name]}.vue`, 'utf8');
  const match = /<svg[^>]*>([\s\S]*?)<\/svg>/.exec(source);
  if (!match) throw new Error(`No <svg> in the artwork ${name}`);
  return match[1].trim();
}

/**
 * The artwork's classes (line, plain, accent, shade, ...) as plain CSS under `scope`,
 * with the given colours instead of the app's.
 */
export function artworkCss(scope, { line = '#626262', plain = '#fff', accent }) {
  const source = readFileSync(`${components}CustomIcon.vue`, 'utf8');
  const style = /<style>([\s\S]*?)<\/style>/.exec(source);
  if (!style) throw new Error('No shared style in CustomIcon.vue');
  return style[1]
    .replaceAll('.custom-icon', scope)
    .replaceAll('#626262', line)
    .replaceAll('#fff', plain)
    .replaceAll(/var\(--ion-color-secondary, #[0-9a-f]+\)/gi, accent);
}
