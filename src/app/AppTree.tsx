// The three state owners, outside in, around App: the tree the page draws under its router.
import { AdminAuthProvider } from '../state/AdminAuthProvider';
import { CartProvider } from '../state/CartProvider';
import { UserProvider } from '../state/UserProvider';
import { App } from './App';

export function AppTree() {
  return (
    <AdminAuthProvider>
      <UserProvider>
        <CartProvider>
          <App />
        </CartProvider>
      </UserProvider>
    </AdminAuthProvider>
  );
}
