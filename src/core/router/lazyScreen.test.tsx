/*
 * Checks that a lazy screen draws at once when preloaded, and otherwise suspends to the fallback
 * and then appears.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { lazyScreen } from './routeTable';

function Loaded() {
  return <h1>Loaded screen</h1>;
}

describe('a screen loading with its route', () => {
  it.each([
    { name: 'fetched ahead', preload: true, first: 'Loaded screen' },
    { name: 'not fetched yet', preload: false, first: 'waiting' },
  ])('$name: its first draw shows “$first”', async ({ preload, first }) => {
    const Screen = lazyScreen(async () => ({ Loaded }), 'Loaded');
    // Must finish before the render: the first draw is checked synchronously, so a load still
    // under way would show "waiting".
    if (preload) await Screen.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );
    // Drawn as it stands, before anything the screen waits for has run.
    expect(document.body.textContent).toBe(first);
    await act(async () => undefined);
    expect(await screen.findByRole('heading', { name: 'Loaded screen' })).toBeInTheDocument();
  });
});
