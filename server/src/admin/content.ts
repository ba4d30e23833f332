/*
 * Registers the routes that read and change notices and the settings record. Notice and settings
 * bodies are passed on as they came to the helpers, and what those return is wrapped in a success
 * envelope. Every settings write, the picture upload included, goes through updateSettings with a
 * callback that turns the current record into the next one.
 */
import type { RouteModule } from '../routes';
import { badRequest } from '../http/errors';
import { istDayKey } from '../game/days';
import { createNotice, deleteNotice, listNotices, updateNotice } from '../game/notices';
import { applySettingsChange, getSettings, updateSettings } from '../game/settings';
import { readMultipart, saveImageUpload } from '../uploads';

/** Operator side of the content: notices and the settings record. */
const routes: RouteModule = async (admin, ctx) => {
  admin.get('/notices', async () => ({ success: true, notices: (await listNotices(ctx.db)) }));

  admin.post('/notices', async (req, reply) => {
    // One clock reading serves both the timestamp and the IST day key, so a notice created around
    // midnight cannot get its time from one day and its key from the next.
    const now = ctx.clock.now();
    return reply.status(201).send({ success: true, notice: (await createNotice(ctx.db, now, req.body, istDayKey(now))) });
  });

  const update = async (req: { params: { id: string }; body: unknown }) => ({
    success: true,
    notice: (await updateNotice(ctx.db, ctx.clock.now(), req.params.id, req.body)),
  });
  admin.put<{ Params: { id: string } }>('/notices/:id', update);
  admin.patch<{ Params: { id: string } }>('/notices/:id', update);

  admin.delete<{ Params: { id: string } }>('/notices/:id', async (req) => {
    (await deleteNotice(ctx.db, req.params.id));
    return { success: true };
  });

  admin.get('/settings', async () => ({ success: true, settings: (await getSettings(ctx.db)) }));

  /** A partial record: only the fields sent change, each validated. */
  const change = async (req: { body: unknown }) => {
    const next = await updateSettings(ctx.db, ctx.clock.now(), (current) => applySettingsChange(current, req.body));
    return { success: true, settings: next };
  };
  admin.put('/settings', change);
  admin.patch('/settings', change);

  /** Multipart with an `image` part: stores the payee QR picture and points `qrImage` at it. */
  admin.post('/settings/qr-image', async (req) => {
    const { files } = await readMultipart(req, ['image']);
    const image = files.find((f) => f.fieldname === 'image');
    if (!image) throw badRequest('Send the QR picture as the "image" part');
    const stored = await saveImageUpload(ctx, image);
    // The picture is stored before this write, so a failed upload leaves the settings untouched.
    // Spreading the current record keeps its other fields.
    const next = await updateSettings(ctx.db, ctx.clock.now(), (current) => ({ ...current, qrImage: `/${stored}` }));
    return { success: true, settings: next };
  });
};
export default routes;
