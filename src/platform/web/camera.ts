import type { Camera } from '../types';
import { unavailable } from './unavailable';

export function webCamera(): Camera {
  return {
    available: () => false,
    getPhoto: () => Promise.reject(unavailable('Camera')),
    cleanup: () => Promise.resolve(),
  };
}
