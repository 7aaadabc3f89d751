import type { Maps } from '../types';
import { unavailable } from './unavailable';

export function webMaps(_apiKey: string): Maps {
  return {
    create: () => Promise.reject(unavailable('Maps')),
    geocode: () => Promise.reject(unavailable('Maps')),
    staticMapUrl: () => null,
  };
}
