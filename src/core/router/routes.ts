/*
 * Maps the app's addresses to its screens and types the one meta field the table uses. Each screen
 * sits behind a function with a dynamic import, so its module is fetched when that function is
 * called: by the router on navigation, or earlier by prefetchRoute and fetchFirstScreen.
 * prefetchRoute finds an entry by its name and does nothing when none matches, so changing a name
 * here quietly ends its prefetching unless the caller changes too. Paths with a parameter hand it
 * to the screen as a prop.
 */
import type { RouteRecordRaw } from 'vue-router';
import { paths } from './paths';

/**
 * Merges with vue-router's own types, so meta.public is type-checked wherever a route is read.
 * This works as an extension only because the file has top-level imports and exports; in a plain
 * script the same block would declare the module afresh and hide the library's types.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /**
     * Left out means private: fetchFirstScreen compares with true, so undefined counts as not
     * public and a signed-out user is sent to the sign-in screen. A screen that must open without
     * a session has to set it.
     */
    public?: boolean;
  }
}

// Every screen loads on first use.
export const routes: RouteRecordRaw[] = [
  { path: paths.dashboard, name: 'dashboard', component: () => import('@/screens/home/Dashboard.vue') },
  { path: paths.faker, name: 'faker', component: () => import('@/screens/home/Faker.vue') },
  { path: paths.settings, name: 'settings', component: () => import('@/screens/settings/Settings.vue') },
  { path: paths.security, name: 'security', component: () => import('@/screens/settings/Security.vue') },
  { path: paths.privacy, name: 'privacy', component: () => import('@/screens/settings/Privacy.vue') },
  { path: paths.health, name: 'health', component: () => import('@/screens/health/Health.vue') },
  { path: paths.exercises, component: () => import('@/screens/exercises/Exercises.vue') },
  { path: paths.exercise(':id'), component: () => import('@/screens/exercises/Exercise.vue'), props: true },
  { path: paths.patients, component: () => import('@/screens/team/Patients.vue') },
  { path: paths.patient(':id'), component: () => import('@/screens/team/Patient.vue'), props: true },
  { path: paths.children, component: () => import('@/screens/team/Children.vue') },
  { path: paths.tests, component: () => import('@/screens/questionnaires/Tests.vue') },
  { path: paths.test(':id'), component: () => import('@/screens/questionnaires/Test.vue'), props: true },
  { path: paths.notes, name: 'notes', component: () => import('@/screens/notebook/Notes.vue') },
  { path: paths.notesTherapist, component: () => import('@/screens/notebook/Notes.vue') },
  { path: paths.note(':id'), component: () => import('@/screens/notebook/Note.vue'), props: true },
  { path: paths.messages, name: 'messages', component: () => import('@/screens/messages/Messages.vue') },
  { path: paths.messageTo(':id'), component: () => import('@/screens/messages/Messages.vue'), props: true },
  { path: paths.message(':id'), component: () => import('@/screens/messages/Message.vue'), props: true },
  { path: paths.goals, component: () => import('@/screens/goals/Goals.vue') },
  { path: paths.information, name: 'information', component: () => import('@/screens/information/Information.vue') },
  { path: paths.informationItem(':id'), component: () => import('@/screens/information/Item.vue'), props: true },
  { path: paths.informationSubPage(':id', ':child'), component: () => import('@/screens/information/Item.vue'), props: true },
  { path: paths.schedule, component: () => import('@/screens/timetable/Schedule.vue') },
  { path: paths.team, component: () => import('@/screens/team/Team.vue') },
  { path: paths.twoFactor, name: 'two-factor', meta: { public: true }, component: () => import('@/screens/auth/TwoFactor.vue') },
  { path: paths.forgot, name: 'forgot', meta: { public: true }, component: () => import('@/screens/auth/ForgotPassword.vue') },
  { path: paths.login, name: 'login', meta: { public: true }, component: () => import('@/screens/auth/Login.vue') },
  // The web build's single sign-on comes back here, in the window the sign-in page was opened in.
  { path: paths.ssoCallback, name: 'sso-callback', meta: { public: true }, component: () => import('@/screens/auth/SsoCallback.vue') },
  // Unknown paths count as private: they lead home, or through the guard to the sign-in.
  { path: '/:unknown(.*)*', redirect: paths.dashboard },
];
