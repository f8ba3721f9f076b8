/*
 * Checks the Dutch and English texts against each other and against what vue-i18n renders from
 * them. Both trees are flattened once into maps from dotted path to text, and the parity,
 * placeholder and rendering tests loop over those maps, so a newly added key is covered without a
 * new test. Tests that need both languages at once use createCatalogue; the last test goes through
 * startCatalogue, where texts arrive asynchronously. Expected renderings come from a small copy of
 * the plural and placeholder rules, which has to stay in step with catalogueWith.
 */
import { describe, expect, it, vi } from 'vitest';
import en from './en';
import nl from './nl';
import { createCatalogue } from './bothLanguages';
import { monthName, setLocale, startCatalogue, type Translate } from './index';

type Tree = { readonly [name: string]: string | readonly string[] | Tree };

/**
 * Walks the tree depth first into pairs of path and value: { a: { b: 'x' } } gives [['a.b', 'x']].
 * An array counts as one leaf, so the month list is a single entry under "months" and not twelve.
 * The prefix handed down already ends in a dot.
 */
function leaves(tree: Tree, prefix = ''): [string, string | readonly string[]][] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' || Array.isArray(value)
      ? [[prefix + name, value] as [string, string | readonly string[]]]
      : leaves(value as Tree, `${prefix}${name}.`),
  );
}

const nlTexts = new Map(leaves(nl));
const enTexts = new Map(leaves(en));
/** Every key, as the Dutch catalogue has it. */
const KEYS = [...nlTexts.keys()];

/**
 * Throws for a missing key as well as for the month list, so a failing test names the key instead
 * of comparing undefined.
 */
function textOf(texts: Map<string, string | readonly string[]>, key: string): string {
  const text = texts.get(key);
  if (typeof text !== 'string') throw new Error(`${key} is not a text`);
  return text;
}

/**
 * Unique and sorted, so a translation may repeat its placeholders or put them in another order:
 * "{b} of {a}, {b}" gives ['a', 'b']. A quoted literal such as {'@'} is not counted, as \w does
 * not match a quote.
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? ''))].sort();
}

/** What a text shows: its plural form for count, named placeholders filled in, literals unwrapped. */
function expectedRendering(source: string, values: Record<string, string | number>, count: number): string {
  // With two forms, count 1 takes the first and any other count the second: "a set | some sets"
  // with 2 gives "some sets". A text without the separator is its own single form.
  const forms = source.split(' | ');
  const form = forms.length === 2 && count !== 1 ? forms[1] : forms[0];
  // The two patterns cannot match the same braces: one needs quotes inside, the other word
  // characters alone. A name that is absent from values would show as "undefined".
  return (form ?? '')
    .replace(/\{'([^']*)'\}/g, '$1')
    .replace(/\{(\w+)\}/g, (_, name: string) => String(values[name]));
}

describe('keys', () => {
  it('has the sixty theme labels', () => {
    // Counts labels, not themes, so adding a theme or a label to the texts means changing this
    // number too.
    expect(KEYS.filter((key) => key.startsWith('themes.'))).toHaveLength(60);
  });

  it('en holds exactly the Dutch keys, none of its own', () => {
    // Sorted on both sides, since the order of keys within a language does not matter. Equality
    // catches a key that English lacks as well as one it has alone.
    expect([...enTexts.keys()].sort()).toEqual([...KEYS].sort());
  });

  it('takes in its type only keys that have a text', () => {
    const t: Translate = createCatalogue('nl').global.t;
    expect(t('close')).toBe('Sluiten');
    expect(t('months[1]')).toBe('februari');
    // @ts-expect-error a key without a text is refused by the type checker
    expect(t('nothing.here')).toBe('nothing.here');
  });
});

describe('texts', () => {
  it.each([
    ['nl', nlTexts],
    ['en', enTexts],
  ])('%s: every leaf is a non-empty text, apart from the month list', (_, texts) => {
    for (const [key, text] of texts) {
      if (key === 'months') continue;
      // One test loops over all texts, so the key is passed as the message to show which one
      // failed.
      expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
    }
  });

  it('months is the list of the twelve Dutch month names', () => {
    expect(nl.months).toEqual([
      'januari',
      'februari',
      'maart',
      'april',
      'mei',
      'juni',
      'juli',
      'augustus',
      'september',
      'oktober',
      'november',
      'december',
    ]);
  });

  // The month list is left out because textOf refuses it. Each remaining key is a test of its own.
  it.each(KEYS.filter((key) => key !== 'months'))('%s has the same placeholders in nl and en', (key) => {
    expect(placeholders(textOf(enTexts, key))).toEqual(placeholders(textOf(nlTexts, key)));
  });

  it.each([
    ['nl', nlTexts],
    ['en', enTexts],
  ] as const)('%s: every text renders exactly as written, each plural form included', (locale, texts) => {
    const { t } = createCatalogue(locale).global;
    for (const [key, source] of texts) {
      if (typeof source !== 'string') continue;
      // Each placeholder gets its own name in angle brackets as value, so a swapped or unfilled
      // one shows up: "Hello {name}" has to give "Hello <name>".
      const values = Object.fromEntries(placeholders(source).map((name) => [name, `<${name}>`]));
      // 1 selects the first plural form and 2 the second, so both halves of a plural text are
      // compared.
      for (const n of [1, 2]) {
        // vue-i18n writes `n` into the named values it is given, so each call gets its own copy.
        expect(t(key, { ...values }, n), `${key} with ${n}`).toBe(expectedRendering(source, values, n));
      }
    }
  });

  // Written out by hand, while the loop above derives its expectations from the catalogue itself:
  // a changed wording fails here even when it renders correctly.
  it.each([
    ['nl', 'settings.fontSizes.small', 'Klein'],
    ['en', 'settings.fontSizes.small', 'small'],
    ['en', 'edit', 'edit'],
    ['en', 'at', 'om'],
    ['en', 'auth.description', 'Login to use Zorvani.'],
    ['nl', 'themes.default.labels.welcomeText', 'Movanta'],
    ['en', 'settings.themes.kids', 'Children'],
    ['nl', 'messages.recipients.cancel', 'Sluiten'],
    ['nl', 'noRecipients', 'Geen ontvanger(s) geselecteerd'],
  ])('%s %s is "%s"', (locale, key, text) => {
    expect(createCatalogue(locale).global.t(key)).toBe(text);
  });
});

describe('placeholders and plural forms', () => {
  // A number as second argument of t is the plural count, which vue-i18n also fills into the text:
  // 3 gives "3 sessies". Zero takes the second form, hence "0 sessies".
  it.each([
    ['nl', 'patients.sessions', 1, '1 sessie'],
    ['nl', 'patients.sessions', 3, '3 sessies'],
    ['nl', 'patients.sessions', 0, '0 sessies'],
    ['en', 'patients.sessions', 1, '1 session'],
    ['en', 'patients.sessions', 0, '0 sessions'],
    ['nl', 'patients.setsOption', 1, '1 set'],
    ['nl', 'patients.setsOption', 5, '5 sets'],
    ['nl', 'patients.repetitionsOption', 12, '12 herhalingen'],
    ['en', 'patients.minutesOption', 1, '1 minute'],
    ['nl', 'patients.minutesOption', 2, '2 minuten'],
    ['nl', 'patients.secondsOption', 1, '1 seconden'],
    ['nl', 'patients.secondsOption', 30, '30 seconden'],
    ['en', 'patients.secondsOption', 0, '0 seconds'],
  ])('%s %s with %i gives "%s"', (locale, key, count, text) => {
    expect(createCatalogue(locale).global.t(key, count)).toBe(text);
  });

  // Values are inserted as they are: the brackets and colon in the version are not read as message
  // syntax.
  it.each([
    ['nl', 'auth.version', { version: '2.4.1 (build: 7)' }, 'Versie: v2.4.1 (build: 7)'],
    ['en', 'auth.version', { version: '2.4.1 (build: 7)' }, 'Version: v2.4.1 (build: 7)'],
    ['nl', 'exercises.amountToDo', { current: 1, max: 3 }, '1 van de 3 gedaan'],
    ['en', 'messages.willSentTo', { users: 'Anna en Bob' }, 'This message will be sent to: Anna en Bob'],
    ['nl', 'tests.validation.min', { number: '5' }, 'Het antwoord moet minimaal 5 zijn'],
    ['en', 'themes.plant.labels.welcomeText', { name: 'Kim' }, 'Hello Kim, with the green fingers'],
  ])('%s %s with %o gives "%s"', (locale, key, values, text) => {
    expect(createCatalogue(locale).global.t(key, values)).toBe(text);
  });
});

describe('missing keys', () => {
  it.each(['nl', 'en'])('%s shows a text, never the key path, for every key', (locale) => {
    const { t, te } = createCatalogue(locale).global;
    // te asks whether the key has a text, where comparing the result of t with the key would
    // wrongly reject the English "edit", whose text equals its key. No Dutch text can stand in for
    // a missing English one, as catalogueWith turns the fallback off.
    for (const key of KEYS.filter((key) => key !== 'months')) expect(te(key), key).toBe(true);
    for (const key of ['months[0]', 'months[11]']) expect(t(key)).not.toBe(key);
  });

  it.each([
    ['goals.completeGoalDescription', 'Do you want to complete this goal?'],
    ['goals.completeShort', 'Complete'],
    ['goals.empty', 'You have not created any goals yet.'],
    ['tests.nothingOpen', 'You have no open questionnaires'],
    ['addFile', 'Add file'],
    ['months[0]', 'January'],
  ])('en %s is "%s"', (key, text) => {
    expect(createCatalogue('en').global.t(key)).toBe(text);
  });

  it('shows the key path for an unknown key and warns nobody', () => {
    // vue-i18n reports missing keys through console.warn unless missingWarn is off, as
    // catalogueWith sets it; turning it on would reach this spy.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(createCatalogue('nl').global.t('nothing.here')).toBe('nothing.here');
    expect(createCatalogue('en').global.t('nothing.here')).toBe('nothing.here');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('months', () => {
  it.each([
    [0, 'januari'],
    [2, 'maart'],
    [11, 'december'],
  ])('nl month %i is "%s", by path and through monthName', (index, name) => {
    const { t } = createCatalogue('nl').global;
    expect(t(`months[${index}]`)).toBe(name);
    expect(monthName(t, index)).toBe(name);
  });

  it('reads the whole list through tm and rt', () => {
    const { tm, rt } = createCatalogue('nl').global;
    // tm returns the raw messages of the list, which need not be plain strings, so each one goes
    // through rt to become text. The cast gives the entries the type rt accepts.
    const list = tm('months') as unknown as Parameters<typeof rt>[0][];
    expect(list.map((entry) => rt(entry))).toEqual(nl.months);
  });

  it('gives the English name in English', () => {
    expect(monthName(createCatalogue('en').global.t, 4)).toBe('May');
  });

  // -1 and 12 lie just outside the range. 1.5 and NaN need the integer check: NaN < 0 and NaN >=
  // 12 are both false, so the bounds alone would let NaN through.
  it.each([-1, 12, 1.5, Number.NaN])('refuses month index %d', (index) => {
    expect(() => monthName(createCatalogue('nl').global.t, index)).toThrow(RangeError);
  });
});

describe('locale', () => {
  // Matching is exact, so "EN" in capitals is as unknown as "fr" and becomes Dutch.
  it.each([
    ['nl', 'nl', 'Sluiten'],
    ['en', 'en', 'Close'],
    ['fr', 'nl', 'Sluiten'],
    ['', 'nl', 'Sluiten'],
    ['EN', 'nl', 'Sluiten'],
  ])('created with "%s" is %s', (given, active, text) => {
    const { global } = createCatalogue(given);
    expect(global.locale.value).toBe(active);
    expect(global.t('close')).toBe(text);
  });

  it('switches at once and treats an unknown locale as Dutch', () => {
    const catalogue = createCatalogue('nl');
    // Both languages are already held here, so the switch is complete when setLocale returns and
    // nothing is awaited. The return value is the locale chosen, "nl" for "de", not the argument.
    expect(setLocale(catalogue, 'en')).toBe('en');
    expect(catalogue.global.t('close')).toBe('Close');
    expect(setLocale(catalogue, 'de')).toBe('nl');
    expect(catalogue.global.t('close')).toBe('Sluiten');
  });
});

describe('the app catalogue', () => {
  it('holds only the chosen language at first; choosing the other switches once its texts arrive, the last choice winning', async () => {
    const { catalogue, loaded } = startCatalogue('en');
    // The catalogue exists before its texts do: messages are added when the import resolves.
    expect(catalogue.global.availableLocales).toEqual([]);
    await loaded;
    expect(catalogue.global.availableLocales).toEqual(['en']);
    expect(catalogue.global.t('close')).toBe('Close');

    // Dutch is not held yet, so this call starts a fetch and leaves the locale as it is. The next
    // call records English as the last choice, so when the Dutch texts arrive they are stored but
    // no longer switch the locale.
    expect(setLocale(catalogue, 'nl')).toBe('nl');
    expect(setLocale(catalogue, 'en')).toBe('en');
    await vi.waitFor(() => expect(catalogue.global.availableLocales).toContain('nl'));
    expect(catalogue.global.locale.value).toBe('en');

    // With the Dutch texts now held, the same call switches synchronously.
    setLocale(catalogue, 'nl');
    expect(catalogue.global.t('close')).toBe('Sluiten');
  });
});
