// The frame every guarded admin screen sits in: sidebar, top bar and the scrolling main area. It owns the
// narrow-screen drawer state so each screen opens with the drawer closed.
import { useState, type ReactNode } from 'react';
import { AdminSidebar } from './AdminSidebar';
import { AdminTopBar } from './AdminTopBar';

interface AdminLayoutProps {
  children: ReactNode;
  /** Stacks the main area's sections with even gaps (dashboard-style screens). */
  spaced?: boolean;
  /** Dialogs rendered beside the column, outside the scrolling area. */
  overlays?: ReactNode;
}

export function AdminLayout({ children, spaced = false, overlays }: AdminLayoutProps) {
  const [isMobileOpen, setIsMobileOpen] = useState(false);
  return (
    <div className="flex h-screen bg-gray-100">
      <AdminSidebar isMobileOpen={isMobileOpen} setIsMobileOpen={setIsMobileOpen} />
      <div className="flex min-w-0 flex-1 flex-col">
        <AdminTopBar onMenuClick={() => setIsMobileOpen(true)} />
        <main className={spaced ? 'flex-1 space-y-6 overflow-y-auto p-4 lg:p-6' : 'flex-1 overflow-y-auto p-4 lg:p-6'}>{children}</main>
      </div>
      {overlays}
    </div>
  );
}
