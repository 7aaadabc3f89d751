import type { Uploader } from '../types';
import { unavailable } from './unavailable';

export function webUploader(): Uploader {
  return { upload: () => Promise.reject(unavailable('Upload')) };
}
