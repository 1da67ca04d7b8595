/*
 * Checks how a preference and the device's dark setting resolve to a brightness, and how that
 * brightness reaches both the root attribute and the colours read through context. A stubbed
 * `matchMedia` plays the device, while `Probe` prints the ambient canvas colour, so one rendered
 * string tells which token set is in force. Cleanup after each test covers the stubbed global and
 * the root attribute.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { ThemePreference } from '../../domain/models/enums';
import {
  buildTheme,
  resolveBrightness,
  useVenlot,
  VenlotThemeProvider,
  VenlotThemeScope,
} from './VenlotTheme';
import { VenlotColors } from './venlotColors';

// A controllable stand-in for the device's dark-mode media query.
function stubDeviceDark(initial: boolean) {
  const listeners = new Set<() => void>();
  let dark = initial;
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter, so a query object obtained before a switch reports the new value afterwards; other
    // query strings read false.
    get matches() {
      return query === '(prefers-color-scheme: dark)' && dark;
    },
    media: query,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  }));
  return (next: boolean) => {
    dark = next;
    // Listeners get no event and must re-read `matches`; `act` flushes the resulting React
    // updates, so callers can assert straight away.
    act(() => listeners.forEach((l) => l()));
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The provider sets this attribute without removing it on unmount, so it would carry over into
  // the next test.
  document.documentElement.removeAttribute('data-vn-theme');
});

function Probe() {
  return <p>{useVenlot().canvas.toString(16)}</p>;
}

describe('the theme', () => {
  it('gives the light page background for light and anything else, the dark one for dark', () => {
    expect(buildTheme('light').colors.canvas).toBe(0xfff6f2ea);
    // `toBe` compares identity: an unknown brightness yields the shared light set itself, not a
    // copy.
    expect(buildTheme('unknown').colors).toBe(VenlotColors.light);
    expect(buildTheme('dark').colors.canvas).toBe(0xff0b1018);
  });

  it.each([
    [ThemePreference.light, false, 'light'],
    [ThemePreference.light, true, 'light'],
    [ThemePreference.dark, false, 'dark'],
    [ThemePreference.system, false, 'light'],
    [ThemePreference.system, true, 'dark'],
  ])('preference %s with a dark device %s is %s', (preference, deviceDark, brightness) => {
    expect(resolveBrightness(preference, deviceDark)).toBe(brightness);
  });

  it('puts the brightness on the document root and follows the device for "system"', () => {
    const setDeviceDark = stubDeviceDark(false);
    const { rerender } = render(
      <VenlotThemeProvider preference={ThemePreference.system}>
        <Probe />
      </VenlotThemeProvider>,
    );
    const root = document.documentElement;
    expect(root.getAttribute('data-vn-theme')).toBe('light');
    expect(screen.getByText('fff6f2ea')).toBeInTheDocument();
    // No rerender here: the switch reaches the page through the media query listener alone.
    setDeviceDark(true);
    expect(root.getAttribute('data-vn-theme')).toBe('dark');
    expect(screen.getByText('ff0b1018')).toBeInTheDocument();
    // The device is still dark, so a light result shows that an explicit preference overrides it.
    rerender(
      <VenlotThemeProvider preference={ThemePreference.light}>
        <Probe />
      </VenlotThemeProvider>,
    );
    expect(root.getAttribute('data-vn-theme')).toBe('light');
  });

  it('is light without a preference and where media queries are missing', () => {
    render(
      <VenlotThemeProvider>
        <Probe />
      </VenlotThemeProvider>,
    );
    expect(document.documentElement.getAttribute('data-vn-theme')).toBe('light');
  });

  it('draws a scope in its own brightness inside the page theme', () => {
    render(
      <VenlotThemeProvider preference={ThemePreference.light}>
        <VenlotThemeScope brightness="dark" data-testid="scope">
          <Probe />
        </VenlotThemeScope>
      </VenlotThemeProvider>,
    );
    expect(screen.getByTestId('scope')).toHaveAttribute('data-vn-theme', 'dark');
    expect(screen.getByText('ff0b1018')).toBeInTheDocument();
  });

  it('fails to read colours outside a theme', () => {
    // React logs errors thrown during render; the mock keeps this expected one out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useVenlot())).toThrow(/VenlotThemeProvider/);
  });
});
