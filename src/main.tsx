import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The app frame (start-up, root view, router) replaces this entry as the screens land.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main>Venlot</main>
  </StrictMode>,
);
