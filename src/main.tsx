// Entry: builds the single instances (by importing their modules), then draws the state owners and App.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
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
import { AdminAuthProvider } from './state/AdminAuthProvider';
import { UserProvider } from './state/UserProvider';
import { CartProvider } from './state/CartProvider';
import { App } from './app/App';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BrowserRouter>
      <AdminAuthProvider>
        <UserProvider>
          <CartProvider>
            <App />
          </CartProvider>
        </UserProvider>
      </AdminAuthProvider>
    </BrowserRouter>
  </StrictMode>,
);
