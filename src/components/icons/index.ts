import { defineAsyncComponent, type Component } from 'vue';
import { BUILT_IN_ICONS, type BuiltInIcon } from '@/core/themes';

// One chunk per artwork, so a screen only loads the pictures it shows.
const loaders: Record<BuiltInIcon, () => Promise<Component>> = {
  activities: () => import('./IconActivities.vue'),
  clock: () => import('./IconClock.vue'),
  'content-items': () => import('./IconContentItems.vue'),
  exercises: () => import('./IconExercises.vue'),
  goals: () => import('./IconGoals.vue'),
  help: () => import('./IconHelp.vue'),
  messages: () => import('./IconMessages.vue'),
  notepad: () => import('./IconNotepad.vue'),
  questionnaires: () => import('./IconQuestionnaires.vue'),
  team: () => import('./IconTeam.vue'),
  welcome: () => import('./IconWelcome.vue'),
  children: () => import('./IconChildren.vue'),
  health: () => import('./IconHealth.vue'),
};

const components = new Map<BuiltInIcon, Component>();

export function isBuiltInIcon(name: string): name is BuiltInIcon {
  return (BUILT_IN_ICONS as readonly string[]).includes(name);
}

export function artworkComponent(name: BuiltInIcon): Component {
  let component = components.get(name);
  if (component === undefined) {
    component = defineAsyncComponent(loaders[name]);
    components.set(name, component);
  }
  return component;
}
