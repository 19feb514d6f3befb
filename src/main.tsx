// Entry: builds the single instances (by importing their modules), then draws the state owners and App.
import { StrictMode, startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import './index.css';
// Built once at load, in this order: settings, the backend client and facade, the response cache's purge of
// expired entries (now and every 300000 ms), the opening-hours rule, the state owners. The cache, the
// categories and the catalogue functions come with the first screen that reads the catalogue, the account actions and the
// guest order store with the first step that uses them, the device services with the start-up pieces'
// chunk: building them does nothing but define them, and the first screen does not carry their code.
import './core/appConfig';
import './core/backendClient';
import './core/backendApi';
import './core/cachePurge';
import './core/openingHours';
import { AppTree } from './app/AppTree';
import { APP_STARTED_FLAG } from './core/appStarted';

const tree = (
  <StrictMode>
    <BrowserRouter>
      <AppTree />
    </BrowserRouter>
  </StrictMode>
);

// The pages the build drew (the splash at "/", the home screen's frame at "/home") are taken over as they
// stand, so nothing moves or flickers when the code arrives; any other page starts empty.
// (From here on the page draws nothing of its own: what it drew before is what the app finds.)
const container = document.getElementById('root')!;
(window as unknown as Record<string, boolean>)[APP_STARTED_FLAG] = true;
if (container.dataset.path === window.location.pathname) {
  // Taken over as a transition: in slices that give the page back between them, so that a paint or a tap
  // is not held while the whole screen is taken over on a slow phone.
  startTransition(() => {
    hydrateRoot(container, tree);
  });
} else {
  container.replaceChildren();
  createRoot(container).render(tree);
}
