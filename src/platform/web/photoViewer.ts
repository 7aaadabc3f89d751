import type { PhotoViewer } from '../types';

export function webPhotoViewer(): PhotoViewer {
  return { show: () => {} };
}
