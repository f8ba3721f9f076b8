// The five themes: colours, the catalogue group of their dashboard words, background image and icons.

export const THEME_NAMES = ['default', 'construction', 'space', 'craft', 'plant'] as const;
/**
 * Derived from the list, so a name added there also makes the compiler ask for an entry in THEMES.
 */
export type ThemeName = (typeof THEME_NAMES)[number];

/**
 * The places that need an icon, not the names of the icons: timetable shows the clock, for
 * example, and patients shares the team icon. A new key has to be filled in for the default theme
 * and in imageIcons.
 */
export type IconKey =
  | 'welcome'
  | 'information'
  | 'exercises'
  | 'messages'
  | 'timetable'
  | 'notes'
  | 'questionnaires'
  | 'team'
  | 'patients'
  | 'goals'
  | 'activities'
  | 'children'
  | 'help'
  | 'health';

/**
 * One row of the theme table. The colours must be a hash with three or six hex digits, because
 * themeCssVariables parses them and throws on anything else.
 */
export interface Theme {
  name: ThemeName;
  /**
   * Also serves as the content background when there is no image or no content colour.
   */
  pageBackground: string;
  /** Used only together with a background image. */
  contentBackground: string | null;
  /**
   * Used unchanged for Ionic's primary colour. For text and the focus ring it is darkened where it
   * does not read on the page, the content, a card or the band.
   */
  primary: string;
  /**
   * The header band, and also the background of the care team's messages.
   */
  secondary: string;
  /**
   * A wish rather than a fixed result: it is kept only if it reaches 4.5 on both the band and the
   * content colour. The default theme's #fff reaches about 1.7 on #86d2ed and becomes black.
   */
  contrastText: string;
  labels: string;
  /**
   * Null also switches off the content colour, even if one is set.
   */
  backgroundImage: string | null;
  /** Height of the background image band in pixels. */
  backgroundHeight: number;
  /** Horizontal anchor of the background image. */
  backgroundAlign: 'center' | 'right';
  /**
   * Holds either a bare name from BUILT_IN_ICONS or a path below assets/. The type is a plain
   * string, so a misspelt name still compiles.
   */
  icons: Record<IconKey, string>;
}

/**
 * Themes with images still use built-in icons for six keys, such as welcome and help. The health
 * image comes from the space folder whatever the theme.
 */
function imageIcons(theme: 'construction' | 'space' | 'craft' | 'plant', ext: 'png' | 'svg'): Record<IconKey, string> {
  // For craft with svg, team becomes assets/themes/craft/team.svg. Construction asks for message
  // where the others ask for messages, so the file names are not the same in each folder.
  const p = (file: string) => `assets/themes/${theme}/${file}.${ext}`;
  return {
    welcome: 'welcome',
    information: p('content-items'),
    exercises: p('exercises'),
    messages: theme === 'construction' ? p('message') : p('messages'),
    timetable: 'clock',
    notes: p('notepad'),
    questionnaires: p('questionnaires'),
    team: p('team'),
    patients: p('team'),
    goals: 'goals',
    activities: 'activities',
    children: 'children',
    help: 'help',
    health: 'assets/themes/space/health.png',
  };
}

/**
 * The key and the name inside an entry must be kept equal by hand, as the type accepts any theme
 * name in either place.
 */
export const THEMES: Record<ThemeName, Theme> = {
  default: {
    name: 'default',
    pageBackground: '#FFFFFF',
    contentBackground: null,
    primary: '#0a216d',
    secondary: '#86d2ed',
    contrastText: '#fff',
    labels: 'themes.default.labels',
    backgroundImage: null,
    backgroundHeight: 400,
    backgroundAlign: 'center',
    icons: {
      welcome: 'welcome',
      information: 'content-items',
      exercises: 'exercises',
      messages: 'messages',
      timetable: 'clock',
      notes: 'notepad',
      questionnaires: 'questionnaires',
      team: 'team',
      patients: 'team',
      goals: 'goals',
      activities: 'activities',
      children: 'children',
      help: 'help',
      health: 'health',
    },
  },
  construction: {
    name: 'construction',
    pageBackground: '#fff',
    contentBackground: '#87ddf4',
    primary: '#5184A1',
    secondary: '#87ddf4',
    contrastText: '#000',
    labels: 'themes.construction.labels',
    backgroundImage: 'assets/themes/construction/background.jpg',
    backgroundHeight: 400,
    backgroundAlign: 'center',
    icons: imageIcons('construction', 'png'),
  },
  space: {
    name: 'space',
    pageBackground: '#eee9e1',
    contentBackground: '#7eb5dc',
    primary: '#FF6139',
    secondary: '#7eb5dc',
    contrastText: '#000',
    labels: 'themes.space.labels',
    backgroundImage: 'assets/themes/space/background.png',
    backgroundHeight: 250,
    backgroundAlign: 'right',
    icons: imageIcons('space', 'png'),
  },
  craft: {
    name: 'craft',
    pageBackground: '#eee9e1',
    contentBackground: null,
    primary: '#000',
    secondary: '#eee9e1',
    contrastText: '#000',
    labels: 'themes.craft.labels',
    backgroundImage: 'assets/themes/craft/background.png',
    backgroundHeight: 250,
    backgroundAlign: 'center',
    icons: imageIcons('craft', 'svg'),
  },
  plant: {
    name: 'plant',
    pageBackground: '#7fc7e1',
    contentBackground: null,
    primary: '#73AF34',
    secondary: '#7fc7e1',
    contrastText: '#000',
    labels: 'themes.plant.labels',
    backgroundImage: 'assets/themes/plant/background.jpg',
    backgroundHeight: 400,
    backgroundAlign: 'center',
    icons: imageIcons('plant', 'png'),
  },
};

/**
 * Takes an unknown value, so data from outside can be checked before it is used to index THEMES.
 */
export function isThemeName(name: unknown): name is ThemeName {
  // Searching the list, not the keys of an object, refuses inherited names such as toString.
  // Capitals count, so Space is not a theme. The cast is needed because the list's own type
  // accepts only its members as an argument.
  return typeof name === 'string' && (THEME_NAMES as readonly string[]).includes(name);
}

/**
 * The bare names that the icon tables above may use; a value with a path is not listed here.
 */
export const BUILT_IN_ICONS = [
  'activities',
  'clock',
  'content-items',
  'exercises',
  'goals',
  'help',
  'messages',
  'notepad',
  'questionnaires',
  'team',
  'welcome',
  'children',
  'health',
] as const;
export type BuiltInIcon = (typeof BUILT_IN_ICONS)[number];
