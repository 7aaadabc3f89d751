import type { Uploader } from '../types';
import { UPLOAD_TIMEOUT_MS } from '../web/uploader';

/** The device's file transfer: streams the file from its path, not through the web view. */
export function createNativeUploader(): Uploader {
  return {
    async upload(req) {
      const { FileTransfer } = await import('@capacitor/file-transfer');
      const res = await FileTransfer.uploadFile({
        url: req.url,
        path: req.fileUrl,
        fileKey: req.fileKey,
        mimeType: req.mimeType,
        chunkedMode: false,
        // The plugin names the file part after the file itself; the `url` field carries our name.
        params: req.fields,
        headers: req.headers,
        connectTimeout: UPLOAD_TIMEOUT_MS,
        readTimeout: UPLOAD_TIMEOUT_MS,
      });
      return { status: Number(res.responseCode), body: res.response ?? '' };
    },
  };
}
