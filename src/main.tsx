// Entry: builds the single instances (by importing their modules), then draws the state owners and App.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import './index.css';
import { App } from './app/App';
import { AdminAuthProvider } from './state/AdminAuthProvider';
import { UserProvider } from './state/UserProvider';
import { CartProvider } from './state/CartProvider';
import './core/backendClient';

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
