// Entry: builds the single instances (by importing their modules), then draws the state owners and App.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import './index.css';
// Built once at load, in this order: settings, the backend client and facade, the response cache (which
// purges expired entries now and every 300000 ms), categories and the opening-hours rule, the catalogue,
// the state owners with their services. The device services come with the start-up pieces' chunk.
import './core/appConfig';
import './core/backendClient';
import './core/backendApi';
import './core/responseCache';
import './core/categories';
import './core/openingHours';
import './core/catalogue';
import { AdminAuthProvider } from './state/AdminAuthProvider';
import { UserProvider } from './state/UserProvider';
import { CartProvider } from './state/CartProvider';
import './state/userService';
import './state/guestOrderService';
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
