/*
 * Checks the public notice list and the operator's calls that create, change and delete notices.
 * All tests share one server whose clock is pinned before the first of them, so a notice sent
 * without a date gets a known day. The first test compares the whole list and therefore has to run
 * on an empty one; the later tests delete the notices they create.
 */
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await server.api('POST', '/api/admin/clock', { admin: true, json: { now: '2025-03-05T04:30:00.000Z' } });
});
afterAll(() => server.close());

describe('notices', () => {
  it('lists notices publicly as a bare array', async () => {
    // No noticeDate is sent, so the pinned day is filled in. The blank middle line is dropped,
    // leaving two of the three lines.
    const made = await server.api('POST', '/api/admin/notices', { admin: true, json: { notice: ['Line one', '  ', 'Line two'] } });
    expect(made.status).toBe(201);
    await server.api('POST', '/api/admin/notices', { admin: true, json: { notice: 'Always here', noticeDate: null, hasPermanent: true } });

    const res = await server.api('GET', '/api/notices/allnotice');
    expect(res.status).toBe(200);
    expect(Array.isArray(res.body)).toBe(true);
    // The permanent notice comes first although it was created last.
    expect(res.body).toEqual([
      expect.objectContaining({ notice: 'Always here', hasPermanent: true }),
      expect.objectContaining({ _id: made.body.notice._id, notice: ['Line one', 'Line two'], noticeDate: '2025-03-05', hasPermanent: false }),
    ]);
    // A null date is left out of the public record, not returned as null.
    expect(res.body[0]).not.toHaveProperty('noticeDate');
  });

  it('updates and deletes', async () => {
    const made = await server.api('POST', '/api/admin/notices', { admin: true, json: { notice: ['Old'], noticeDate: '2025-02-01' } });
    const id = made.body.notice._id;
    const updated = await server.api('PATCH', `/api/admin/notices/${id}`, { admin: true, json: { hasPermanent: true } });
    // The PATCH named hasPermanent alone, so lines and date must survive it.
    expect(updated.body.notice).toMatchObject({ notice: ['Old'], noticeDate: '2025-02-01', hasPermanent: true });
    expect((await server.api('DELETE', `/api/admin/notices/${id}`, { admin: true })).status).toBe(200);
    // Deleting the same id again finds nothing and says so, instead of repeating the 200.
    expect((await server.api('DELETE', `/api/admin/notices/${id}`, { admin: true })).status).toBe(404);
  });

  it('keeps each notice in the form the operator wrote it: one text or a list of lines', async () => {
    const text = await server.api('POST', '/api/admin/notices', { admin: true, json: { notice: '  Results at 23:55\nfrom Monday  ', noticeDate: '2025-03-04' } });
    // Blanks at both ends are trimmed, while the line break inside stays and the text remains a
    // string, not a list.
    expect(text.body.notice.notice).toBe('Results at 23:55\nfrom Monday');
    // Found by id, because the notices from the first test are still in the list.
    const listed = (await server.api('GET', '/api/notices/allnotice')).body.find((n: { _id: string }) => n._id === text.body.notice._id);
    expect(listed).toEqual(expect.objectContaining({ notice: 'Results at 23:55\nfrom Monday', noticeDate: '2025-03-04', hasPermanent: false }));

    // A change of the date alone keeps the text; new lines turn it into a list.
    const id = text.body.notice._id;
    expect((await server.api('PATCH', `/api/admin/notices/${id}`, { admin: true, json: { noticeDate: '2025-03-05' } })).body.notice.notice).toBe('Results at 23:55\nfrom Monday');
    expect((await server.api('PATCH', `/api/admin/notices/${id}`, { admin: true, json: { notice: ['One', 'Two'] } })).body.notice.notice).toEqual(['One', 'Two']);
    expect((await server.api('PATCH', `/api/admin/notices/${id}`, { admin: true, json: { notice: 'Back to text' } })).body.notice.notice).toBe('Back to text');
    await server.api('DELETE', `/api/admin/notices/${id}`, { admin: true });
  });

  // 2001 is one character over the limit. A list of blank lines is refused like an empty one, and
  // the string 'true' is not accepted as a boolean.
  it.each([
    ['an empty text', { notice: '   ' }],
    ['a text over 2000 characters', { notice: 'x'.repeat(2001) }],
    ['no lines', { notice: [] }],
    ['only blank lines', { notice: ['  '] }],
    ['a line that is not text', { notice: [5] }],
    ['a date that is not a day', { notice: ['x'], noticeDate: '5 March' }],
    ['a permanent flag that is not a flag', { notice: ['x'], hasPermanent: 'true' }],
  ])('refuses %s', async (_label, json) => {
    expect((await server.api('POST', '/api/admin/notices', { admin: true, json })).status).toBe(400);
  });
});
