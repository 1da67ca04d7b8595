// What component tests of sheets and menus need of a page that jsdom does not have.
import { toast } from 'sonner';

/**
 * Stubs what the drawer and menu libraries read of the page (media queries, pointer capture,
 * element sizes) for the tests of this file, and dismisses toasts after each test: toasts
 * outlive their host, and a later host would show them again.
 */
export function prepareDomForSheets(): void {
  beforeAll(() => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: false,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    }));
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    Element.prototype.setPointerCapture ??= () => undefined;
    Element.prototype.releasePointerCapture ??= () => undefined;
    Element.prototype.hasPointerCapture ??= () => false;
    Element.prototype.scrollIntoView ??= () => undefined;
  });
  afterAll(() => vi.unstubAllGlobals());
  afterEach(() => void toast.dismiss());
}
