let signal: Promise<void> | null = null;

/**
 * The bridge is in place before our scripts run; device capabilities may be used once the page
 * has loaded. Given once per run; later callers get the same, already given, signal.
 */
export function nativeReady(): Promise<void> {
  signal ??= new Promise<void>((resolve) => {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    } else resolve();
  });
  return signal;
}
