import type { ShareSheet } from '../types';
import { unavailable } from './unavailable';

export function webShare(): ShareSheet {
  return {
    available: () => false,
    share: () => Promise.reject(unavailable('Share')),
  };
}
