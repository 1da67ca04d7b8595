/** The device's current zone name as the platform reports it, or "UTC" when it cannot say. */
export function deviceTimeZone(ask: () => string | undefined = platformZone): string {
  try {
    const zone = ask();
    return typeof zone === 'string' && zone !== '' ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}

// The WebView's and the browser's ICU know the device's zone.
function platformZone(): string | undefined {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
