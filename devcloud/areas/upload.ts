/*
 * Handles file uploads in three steps and resolves file keys to download addresses. Begin hands
 * out a file key and an upload address under a random token; the bytes must be in that pending
 * record before finish, which turns it into a stored file owned by the user. Preview then goes
 * from key to id to file.
 */
import { fail, listOf, ok, signed, type Routes } from '../api';
import { randomToken, str } from '../util';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const uploadRoutes: Routes = {
  'common/upload/preview': signed((ctx) => {
    const keys = listOf(ctx.body.fileKeys).map((k) => str(k));
    const { fileKeys, files } = ctx.state.world;
    const fileList = keys.map((fileKey) => {
      const id = fileKeys.get(fileKey);
      const file = id === undefined ? undefined : files.get(id);
      // A file the user may not read answers as a missing one.
      const readable = file !== undefined && ctx.state.mayReadFile(ctx.user!.phone, file);
      return { fileKey, fileUrl: readable ? `${ctx.origin}/files/${id}` : '' };
    });
    // One missing or unreadable key fails the whole request, so no partial list is returned.
    if (fileList.some((f) => f.fileUrl === '')) return fail('文件不存在');
    return ok({ fileList });
  }),
  'common/upload/begin': signed((ctx) => {
    // Each character outside ASCII letters, digits, underscore, dot and hyphen becomes an
    // underscore: '地图 1F.png' gives '___1F.png'. An empty name falls back to 'file.bin'.
    const name = str(ctx.body.fileName).replace(/[^\w.-]/g, '_').slice(0, 80) || 'file.bin';
    const size = ctx.body.fileSize;
    if (!Number.isInteger(size) || (size as number) <= 0 || (size as number) > MAX_UPLOAD_BYTES) return fail('文件大小不合法');
    const token = randomToken(12);
    // The fresh id keeps two uploads of the same file name under separate keys.
    const fileKey = `${str(ctx.body.fileFlag, 'file')}/upload/${ctx.state.newId()}/${name}`;
    ctx.state.uploads.set(token, { fileKey, fileName: name, size: size as number });
    return ok({ fileKey, uploadUrl: `${ctx.origin}/files/upload/${token}` });
  }),
  'common/upload/finish': signed((ctx) => {
    const fileKey = str(ctx.body.fileKey);
    const entry = [...ctx.state.uploads.entries()].find(([, p]) => p.fileKey === fileKey);
    if (!entry) return fail('上传记录不存在');
    const [token, up] = entry;
    // The record goes before the checks below, so it can be finished only once. A doneFlag other
    // than true just cancels it, and finishing without bytes means beginning again.
    ctx.state.uploads.delete(token);
    if (ctx.body.doneFlag !== true) return ok();
    if (!up.bytes) return fail('文件未上传');
    const id = `u${randomToken(12)}`;
    const mime = up.fileName.toLowerCase().endsWith('.png') ? 'image/png' : 'application/octet-stream';
    ctx.state.world.files.set(id, { mime, name: up.fileName, bytes: up.bytes, ownerPhone: ctx.user!.phone });
    ctx.state.world.fileKeys.set(fileKey, id);
    return ok();
  }),
};
