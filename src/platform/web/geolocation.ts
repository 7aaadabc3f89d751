import type { Geolocation } from '../types';
import { unavailable } from './unavailable';

export function webGeolocation(): Geolocation {
  return {
    available: () => false,
    getCurrentPosition: () => Promise.reject(unavailable('Geolocation')),
    watchPosition: () => Promise.reject(unavailable('Geolocation')),
    clearWatch: () => Promise.resolve(),
  };
}
