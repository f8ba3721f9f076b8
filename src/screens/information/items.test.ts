/*
 * Checks the pure functions of the information items and the order of requests when an item is
 * opened. The path, reading and grouping tests compare plain input with plain output. The openItem
 * tests pass in fake steps that write each start and finish into one shared list of calls, so a
 * single comparison proves both which requests were made and in what order. No network is
 * involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerPath, favoritePath, itemPath, openItem, readItem, shownGroups, subPagePath, unreadPath, type OpenSteps } from './items';
import type { ContentItem } from './types';

describe('request paths', () => {
  it.each([
    [{ id: '7' }, '/tasks/content-item/7', '/tasks/content-item/unread/7'],
    [{ id: '7', child: '9' }, '/tasks/content-item/7/9', '/tasks/content-item/unread/7/9'],
    // A route parameter never spills into a second path segment.
    [{ id: '1/2', child: '../x' }, '/tasks/content-item/1%2F2/..%2Fx', '/tasks/content-item/unread/1%2F2/..%2Fx'],
  ])('route %j loads and completes at %s and is marked unread at %s', (route, item, unread) => {
    // One path serves both loading and completing; only the method differs, so a single assertion
    // covers the two.
    expect(itemPath(route)).toBe(item);
    expect(unreadPath(route)).toBe(unread);
  });

  it('gives the favourite, sub-page and answer paths from the loaded ids', () => {
    expect([favoritePath(9), subPagePath(9, 12), answerPath(31)]).toEqual([
      '/tasks/content-item/favorite/9',
      '/tasks/content-item/9/12',
      '/tasks/content-item/updateAnswer/31',
    ]);
  });
});

describe('readItem', () => {
  it('reads a full item as sent', () => {
    const item = readItem({
      id: 4,
      title: 'Gezond bewegen',
      favorite: true,
      blocks: [
        {
          id: 1,
          visual: 'accordeon',
          title: 'Waarom?',
          body: { value: '<p>Tekst</p>' },
          vimeo_identifier: 'v1',
          vimeo_status: 'available',
          vimeo_url: 'https://x.test/v.mp4',
          answer_option: true,
          answer: 'Ja',
          tests: [{ id: 3 }, { id: 8 }],
        },
      ],
      attachments: [{ type: 'document', filename: 'a.pdf', downloadLink: 'https://x.test/a.pdf' }],
      children: [{ id: 5, title: 'Wandelen', completed: true }],
    });
    // The input has no vimeo_poster. Because toEqual ignores keys that are undefined, the line for
    // it below documents the result rather than enforcing that the key exists.
    expect(item).toEqual({
      id: 4,
      title: 'Gezond bewegen',
      favorite: true,
      blocks: [
        {
          id: 1,
          visual: 'accordeon',
          title: 'Waarom?',
          body: { value: '<p>Tekst</p>' },
          vimeo_identifier: 'v1',
          vimeo_status: 'available',
          vimeo_url: 'https://x.test/v.mp4',
          vimeo_poster: undefined,
          answer_option: true,
          answer: 'Ja',
          tests: [{ id: 3 }, { id: 8 }],
        },
      ],
      attachments: [{ type: 'document', filename: 'a.pdf', downloadLink: 'https://x.test/a.pdf' }],
      children: [{ id: 5, title: 'Wandelen', completed: true }],
    });
  });

  // The last two have an id of the wrong kind: a text, even a numeric one, and a fraction are both
  // refused.
  it.each([null, 'tekst', [], {}, { id: '4' }, { id: 1.5 }])('gives null for %j, which is no item', (raw) => {
    expect(readItem(raw)).toBeNull();
  });

  it('leaves out what cannot be read and reads the rest as empty', () => {
    // Of the four blocks, null and the text are dropped, while the empty object stays as an empty
    // block, so two remain. Of the three tests entries only the one with id 2 survives, and the
    // text 'true' does not count as true.
    const item = readItem({
      id: 4,
      title: 12,
      favorite: 'yes',
      blocks: [null, 'tekst', { body: 'geen object', answer_option: 'true', answer: 5, tests: [{ id: 'x' }, 7, { id: 2 }] }, {}],
      attachments: 'geen lijst',
      children: [{ title: 'zonder id' }, { id: 6 }],
    });
    expect(item).toEqual({
      id: 4,
      title: '',
      favorite: false,
      blocks: [
        { id: null, visual: '', title: '', body: { value: 'geen object' }, answer_option: false, tests: [{ id: 2 }] },
        { id: null, visual: '', title: '', body: { value: '' }, answer_option: false, tests: [] },
      ],
      attachments: [],
      children: [{ id: 6, title: '', completed: false }],
    });
  });
});

describe('shownGroups', () => {
  // The last row has no id and must never be shown; the cast to never gets it past the type
  // checker. Row 3 leaves favorite out, which has to read as false.
  const groups = [
    { category: 'Over je knie', items: [{ id: 1, category: 'Over je knie', favorite: false }, { id: 4, category: 'Over je knie', favorite: true }] },
    { category: 'Voeding', items: [{ id: 3, category: 'Voeding' }, { category: 'Voeding', title: 'zonder id' } as never] },
  ];

  it('keeps every openable row, in order, without favourites only', () => {
    expect(shownGroups(groups, false).map((g) => [g.category, g.items.map((i) => i.id)])).toEqual([
      ['Over je knie', [1, 4]],
      ['Voeding', [3]],
    ]);
  });

  it('keeps only favourites, and the heading of a group left without rows', () => {
    expect(shownGroups(groups, true).map((g) => [g.category, g.items.map((i) => i.id)])).toEqual([
      ['Over je knie', [4]],
      ['Voeding', []],
    ]);
  });
});

describe('openItem', () => {
  // The loaded id is fixed at 9, whatever the route says. Sub-page paths in the expectations
  // therefore start with 9 even when the route is item 4, which shows that they are built from the
  // loaded item.
  const item = (children: number[]): ContentItem => ({
    id: 9,
    title: 'Sub',
    favorite: false,
    blocks: [],
    attachments: [],
    children: children.map((id) => ({ id, title: `p${id}`, completed: false })),
  });

  // Builds the fake requests around one list of calls. A null item plays a load that yielded
  // nothing, and failAt names the one path whose completion rejects.
  function steps(loaded: ContentItem | null, failAt?: string) {
    const calls: string[] = [];
    let finishRefresh: () => void = () => undefined;
    const requests: OpenSteps = {
      load: vi.fn(async (path: string) => {
        calls.push(`GET ${path}`);
        return loaded;
      }),
      complete: vi.fn(async (path: string) => {
        calls.push(`PUT ${path}`);
        // Each completion is under way alone: the next starts only after this one answered.
        await Promise.resolve();
        // Logged before the throw, so a failed completion also appears as done in the expected
        // lists.
        calls.push(`done ${path}`);
        if (path === failAt) throw new Error('failed');
      }),
      refreshList: vi.fn(() => {
        calls.push('refresh');
        // Stays pending until the test rejects it. If openItem awaited the refresh, the test would
        // hang here instead of reaching its assertions.
        return new Promise<void>((_, reject) => {
          finishRefresh = () => reject(new Error('offline'));
        });
      }),
    };
    // The arrow function looks up finishRefresh when it is called. Returning the variable itself
    // would hand out the initial function that does nothing, as refreshList replaces it only
    // later.
    return { calls, requests, finishRefresh: () => finishRefresh() };
  }

  it('on a sub-page route completes that path, then each of its sub-pages in order, then refreshes without waiting', async () => {
    const { calls, requests, finishRefresh } = steps(item([11, 12, 13]));
    await openItem({ id: '4', child: '9' }, requests);
    expect(calls).toEqual([
      'GET /tasks/content-item/4/9',
      'PUT /tasks/content-item/4/9',
      'done /tasks/content-item/4/9',
      'PUT /tasks/content-item/9/11',
      'done /tasks/content-item/9/11',
      'PUT /tasks/content-item/9/12',
      'done /tasks/content-item/9/12',
      'PUT /tasks/content-item/9/13',
      'done /tasks/content-item/9/13',
      'refresh',
    ]);
    // A failing refresh is the API client's to report; the screen goes on.
    finishRefresh();
    // Gives the rejection a turn to reach its handler. Without a catch in openItem, Vitest would
    // report an unhandled rejection and fail the run.
    await Promise.resolve();
  });

  // In the second row sub-page 11 fails, so 12 is never requested; in neither row does the refresh
  // start.
  it.each([
    ['the item completion', '/tasks/content-item/4', ['GET /tasks/content-item/4', 'PUT /tasks/content-item/4', 'done /tasks/content-item/4']],
    ['a sub-page', '/tasks/content-item/9/11', ['GET /tasks/content-item/4', 'PUT /tasks/content-item/4', 'done /tasks/content-item/4', 'PUT /tasks/content-item/9/11', 'done /tasks/content-item/9/11']],
  ])('stops after a failure of %s', async (_, failAt, expected) => {
    const { calls, requests } = steps(item([11, 12]), failAt);
    await expect(openItem({ id: '4' }, requests)).rejects.toThrow('failed');
    expect(calls).toEqual(expected);
  });

  // A null load ends the steps quietly: the promise resolves, with no completion and no refresh.
  it('sends nothing more when a later entry took over the load', async () => {
    const { calls, requests } = steps(null);
    await openItem({ id: '4' }, requests);
    expect(calls).toEqual(['GET /tasks/content-item/4']);
  });
});
