import type { Component } from 'vue';
import { BUILT_IN_ICONS, type BuiltInIcon } from '@/core/themes';
import IconActivities from './IconActivities.vue';
import IconChildren from './IconChildren.vue';
import IconClock from './IconClock.vue';
import IconContentItems from './IconContentItems.vue';
import IconExercises from './IconExercises.vue';
import IconGoals from './IconGoals.vue';
import IconHealth from './IconHealth.vue';
import IconHelp from './IconHelp.vue';
import IconMessages from './IconMessages.vue';
import IconNotepad from './IconNotepad.vue';
import IconQuestionnaires from './IconQuestionnaires.vue';
import IconTeam from './IconTeam.vue';
import IconWelcome from './IconWelcome.vue';

// Only the dashboard's tiles draw them, and they come with its file: each is drawn with the tile
// instead of as a placeholder that is filled in a moment later.
const artworks: Record<BuiltInIcon, Component> = {
  activities: IconActivities,
  clock: IconClock,
  'content-items': IconContentItems,
  exercises: IconExercises,
  goals: IconGoals,
  help: IconHelp,
  messages: IconMessages,
  notepad: IconNotepad,
  questionnaires: IconQuestionnaires,
  team: IconTeam,
  welcome: IconWelcome,
  children: IconChildren,
  health: IconHealth,
};

export function isBuiltInIcon(name: string): name is BuiltInIcon {
  return (BUILT_IN_ICONS as readonly string[]).includes(name);
}

export function artworkComponent(name: BuiltInIcon): Component {
  return artworks[name];
}
