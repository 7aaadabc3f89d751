/*
 * Checks the two halves of opening directions separately: which scheme a device gets from its
 * native flag and user agent, then which address each scheme builds for one fixed point. The
 * scheme is handed to the link builder directly, so a failure points at one half only.
 */
import { describe, expect, it } from 'vitest';
import { directionsLink, mapsScheme } from './directions';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15';
/**
 * Names neither Android nor an iPhone, so `maps` for it rests on the native flag alone.
 */
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';

describe('directions by device', () => {
  it.each([
    ['the Android app', true, ANDROID, 'geo'],
    ['the iOS app', true, IPHONE, 'maps'],
    ['the iPad app that says it is a Mac', true, IPAD_AS_MAC, 'maps'],
    ['a browser on an Android phone', false, ANDROID, 'web'],
    ['a browser on a desktop', false, 'Mozilla/5.0 (X11; Linux x86_64)', 'web'],
  ])('%s opens %s', (_n, isNative, ua, scheme) => {
    expect(mapsScheme({ isNative: () => isNative, userAgent: () => ua })).toBe(scheme);
  });

  it.each([
    ['geo', 'geo:0,0?q=-12.9768,-38.442'],
    ['maps', 'maps://?q=-12.9768,-38.442'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=-12.9768,-38.442'],
  ] as const)('points %s at the place', (scheme, link) => {
    expect(directionsLink({ lat: -12.9768, lng: -38.442 }, scheme)).toBe(link);
  });
});
