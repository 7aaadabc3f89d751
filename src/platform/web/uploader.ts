import type { Uploader } from '../types';

/** A photo takes longer than a JSON reply; still, no upload waits for ever. */
export const UPLOAD_TIMEOUT_MS = 60000;

/** Multipart upload with fetch and FormData; the file is read from its (blob, data or http) address. */
export function createWebUploader(fetchImpl: typeof fetch = (...a) => fetch(...a)): Uploader {
  return {
    async upload(req) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
      try {
        const file = await (await fetchImpl(req.fileUrl, { signal: controller.signal })).blob();
        const form = new FormData();
        for (const [k, v] of Object.entries(req.fields)) form.append(k, v);
        form.append(req.fileKey, new File([file], req.fileName, { type: req.mimeType }));
        const res = await fetchImpl(req.url, {
          method: 'POST',
          // The browser sets the multipart type and boundary itself, and drops Connection.
          headers: req.headers,
          body: form,
          signal: controller.signal,
          credentials: 'omit',
        });
        return { status: res.status, body: await res.text() };
      } catch (e) {
        throw controller.signal.aborted ? new Error('no reply within 60 s') : e;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
