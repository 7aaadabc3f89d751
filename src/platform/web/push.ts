import type { PushRegistration } from '../types';
import { unavailable } from './unavailable';

export function webPush(): PushRegistration {
  return {
    available: () => false,
    register: () => Promise.reject(unavailable('Push')),
  };
}
