// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accessToken, authed, serviceTest } from '../test-helpers';

const { server, userId } = serviceTest();

/**
 * Asks for a token for the account on each call and insists on 200 before reading the body, so a
 * failed request shows up here and not as a puzzling mismatch further on.
 */
async function profileOf(email: string) {
  const token = await accessToken(server, email);
  const response = await authed(server, token, { method: 'GET', url: '/api/v4/permission' });
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe('GET /permission', () => {
  it('gives the full patient every flag, the care-team tile by default and real counts', async () => {
    const profile = await profileOf('patient@movanta.test');
    expect(profile).toMatchObject({
      user: { full_name: 'Sanne de Vries', type: 'patient', show_badges: true, homework_reminders: true },
      View_own_content_items: true,
      View_own_exercises: true,
      View_messages: true,
      View_own_time_table: true,
      View_notepad: true,
      View_own_questionnaires: true,
      Have_goals: true,
      View_own_measurements: true,
      showPrivacyPolicy: true,
      useActiviteitenweger: true,
      badgeStatistics: { contentItems: 3, exercises: 2, messages: 2, notepad: 2, tests: 2 },
      children: [],
      generalInstructions: { instructions: expect.any(String) },
    });
    // toMatchObject ignores extra properties, so the absence needs its own assertion. An absent
    // showCareTeam is the default here, whereas the account without permissions gets an explicit
    // 0.
    expect(profile).not.toHaveProperty('showCareTeam');
    expect(profile.user.birth_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The link is absolute and carries a file number, an expiry and a signature, values that can
    // differ between runs, so only its shape is matched.
    expect(profile.user.profile_picture).toMatch(/^http:\/\/localhost:80\/api\/v4\/files\/\d+\?expires=\d+&signature=/);
  });

  it('gives the account without permissions nothing, zero counts and no optional parts', async () => {
    const profile = await profileOf('leeg@movanta.test');
    const flags = Object.entries(profile).filter(([key]) => /^(View_|Have_)/.test(key));
    // This count guards the next line: `every` is true for an empty list, so a profile that lost
    // its flags would otherwise pass. The eight are seven View_ flags and Have_goals.
    expect(flags.length).toBe(8);
    expect(flags.every(([, value]) => value === false)).toBe(true);
    expect(profile).toMatchObject({
      user: { full_name: '', first_name: 'Kim', profile_picture: null, show_badges: false },
      showCareTeam: 0,
      useActiviteitenweger: false,
      generalInstructions: null,
      badgeStatistics: { contentItems: 0, exercises: 0, messages: 0, notepad: 0, tests: 0 },
    });
    // The two missing values are shown differently: the picture is null, but birth_date is left
    // out altogether.
    expect(profile.user).not.toHaveProperty('birth_date');
  });

  it("lists a guardian's children with each child's unread messages as alerts", async () => {
    const profile = await profileOf('ouder@movanta.test');
    expect(profile.user.type).toBe('guardian');
    // toEqual on the whole array fixes the order and the fields of each child as well as the
    // counts, so an extra child or property fails the test.
    expect(profile.children).toEqual([
      { id: userId('daan@movanta.test'), full_name: 'Daan Jansen', profile_picture: null, number_of_unread_alerts: 0 },
      { id: userId('lotte@movanta.test'), full_name: 'Lotte Jansen', profile_picture: expect.stringContaining('/files/'), number_of_unread_alerts: 3 },
    ]);
  });

  it('marks professionals by type, in any letter case', async () => {
    // The two accounts differ in the first letter of the type and the profile passes that
    // difference on, so whoever reads the type has to compare it without regard to case.
    expect((await profileOf('fysio@movanta.test')).user.type).toBe('professional');
    expect((await profileOf('ergo@movanta.test')).user.type).toBe('Professional');
  });

  // Each change of the stored data moves exactly its own count.
  it.each([
    ['contentItems', -1, "UPDATE content_marks SET completed = 1 WHERE item_id = (SELECT id FROM content_items WHERE title = 'Gezond bewegen')"],
    ['contentItems', 1, "UPDATE content_marks SET completed = 0 WHERE item_id = (SELECT id FROM content_items WHERE title = 'Wat is artrose?') AND user_id = (SELECT id FROM users WHERE email = 'patient@movanta.test')"],
    ['exercises', -1, "UPDATE exercise_tasks SET progress = sessions WHERE title = 'Brug'"],
    ['exercises', -1, "UPDATE exercise_tasks SET skipped_at = '2000-01-01 00:00:00' WHERE title = 'Squats' AND progress = 1"],
    ['messages', -1, "INSERT INTO message_reads (message_id, user_id, read_at) SELECT m.id, u.id, 'x' FROM messages m, users u JOIN message_threads t ON t.id = m.thread_id WHERE u.email = 'patient@movanta.test' AND t.subject = 'Vraag over je oefeningen' AND m.sender_id <> u.id AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.user_id = u.id)"],
    ['notepad', -2, "INSERT INTO notepad_reads (message_id, user_id, read_at) SELECT nm.id, e.owner_id, 'x' FROM notepad_messages nm JOIN notepad_entries e ON e.id = nm.entry_id JOIN users u ON u.id = e.owner_id WHERE u.email = 'patient@movanta.test' AND nm.creator_id <> e.owner_id AND NOT EXISTS (SELECT 1 FROM notepad_reads r WHERE r.message_id = nm.id)"],
    ['tests', -1, "UPDATE questionnaire_instances SET finished_at = '2000-01-01 00:00:00' WHERE id = (SELECT MIN(id) FROM questionnaire_instances WHERE finished_at IS NULL)"],
  ])('counts %s from the data (%i after a change)', async (field, delta, sql) => {
    const before = (await profileOf('patient@movanta.test')).badgeStatistics;
    // The change goes straight to the database, past the routes, so the second profile only shows
    // it when the count is worked out again from the stored rows.
    server.db.prepare(sql).run();
    const after = (await profileOf('patient@movanta.test')).badgeStatistics;
    // Comparing the whole object also proves that the other four counts stayed put. With
    // contentItems at 3 and a delta of -1, the expected object holds contentItems 2 and the old
    // exercises, messages, notepad and tests.
    expect(after).toEqual({ ...before, [field]: before[field] + delta });
  });

  it('stores a push registration once per device token, and still answers the profile', async () => {
    const token = await accessToken(server, 'patient@movanta.test');
    const ua = 'Mozilla/5.0 (Linux; Android 14; Pixel 7)';
    // Both rounds send the same device token with a different `os`. The text holds spaces,
    // semicolons and brackets, hence the encoding in the query.
    for (const os of [ua, `${ua} updated`]) {
      const response = await authed(server, token, {
        method: 'GET',
        url: `/api/v4/permission?device_token=fcm:APA91b-x_y&os=${encodeURIComponent(os)}`,
      });
      expect(response.statusCode).toBe(200);
      expect(response.json().user.full_name).toBe('Sanne de Vries');
    }
    // One row with the second `os` shows that a repeat updates the registration. A plain insert
    // for each request would leave two rows here.
    expect(server.testing.pushRegistrations('patient@movanta.test')).toEqual([{ device_token: 'fcm:APA91b-x_y', os: `${ua} updated` }]);
    expect(server.testing.pushRegistrations('leeg@movanta.test')).toEqual([]);
  });

  it('moves a device token to the account that registers it next, so the one before gets no notifications on that phone', async () => {
    const register = async (email: string, deviceToken: string) =>
      authed(server, await accessToken(server, email), { method: 'GET', url: `/api/v4/permission?device_token=${deviceToken}&os=x` });
    // The order matters: the patient must hold both tokens before the other account registers the
    // shared one, or there would be nothing to take over.
    await register('patient@movanta.test', 'shared-phone');
    await register('patient@movanta.test', 'own-phone');
    await register('lotte@movanta.test', 'shared-phone');
    // Only the shared token moves. The patient's other device stays registered, so a takeover must
    // go by token and not clear the whole account.
    expect(server.testing.pushRegistrations('patient@movanta.test').map((r) => r.device_token)).toEqual(['own-phone']);
    expect(server.testing.pushRegistrations('lotte@movanta.test').map((r) => r.device_token)).toEqual(['shared-phone']);
  });
});

describe('GET /patientGuardian/:id', () => {
  it("gives a guardian a working token of their own child's account", async () => {
    const guardian = await accessToken(server, 'ouder@movanta.test');
    const response = await authed(server, guardian, { method: 'GET', url: `/api/v4/patientGuardian/${userId('lotte@movanta.test')}` });
    expect(response.statusCode).toBe(200);
    const child = response.json().access_token;
    // Using the returned token for a profile request proves two things at once: that it is
    // accepted, and that it stands for the child and not for the guardian who asked.
    const profile = await authed(server, child, { method: 'GET', url: '/api/v4/permission' });
    expect(profile.json().user.full_name).toBe('Lotte Jansen');
  });

  // The last two rows ask with accounts that are not guardians of the target, so being signed in,
  // or being related as a sibling, is not enough.
  it.each([
    ['a child of nobody', 'ouder@movanta.test', 'patient@movanta.test'],
    ['an unknown id', 'ouder@movanta.test', 'none'],
    ['a non-numeric id', 'ouder@movanta.test', 'abc'],
    ['a patient who is no guardian', 'patient@movanta.test', 'lotte@movanta.test'],
    ['a child asking for a sibling', 'lotte@movanta.test', 'daan@movanta.test'],
  ])('refuses %s with 403, never 401', async (_case, asker, target) => {
    const token = await accessToken(server, asker);
    // 'none' and 'abc' are markers and not accounts: the first becomes a number that should belong
    // to nobody, the second goes into the address as it is. Anything else is an email whose id is
    // looked up.
    const id = target === 'none' ? 99999 : target === 'abc' ? 'abc' : userId(target);
    const response = await authed(server, token, { method: 'GET', url: `/api/v4/patientGuardian/${id}` });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});
