import type { Gallery } from '../types';
import { unavailable } from './unavailable';

export function webGallery(): Gallery {
  return { savePhoto: () => Promise.reject(unavailable('Gallery')) };
}
