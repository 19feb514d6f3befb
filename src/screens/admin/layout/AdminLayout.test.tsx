// The admin frame in jsdom: the section highlight, the staff box fallbacks, the narrow-screen drawer and
// the top bar's sound test.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation } from 'react-router';
import { ENV } from '../../../core/env';
import { AdminAuthProvider } from '../../../state/AdminAuthProvider';
import { AdminLayout } from './AdminLayout';
import { AdminSidebar } from './AdminSidebar';
import { AdminTopBar } from './AdminTopBar';

/**
 * Renders the admin frame inside a memory router and the staff provider, and checks it by roles,
 * test ids and the current path. The sidebar and top bar tests use renderLayout, whose setters are
 * mocks, so they show what the parts ask for; the last test renders AdminLayout itself, where a
 * tap really changes the drawer. The sound service is replaced by these mocks, so nothing is
 * played.
 */
const sound = vi.hoisted(() => ({ play: vi.fn(async () => undefined), initialize: vi.fn(), startLoop: vi.fn(), stop: vi.fn() }));
// Vitest moves this call above the imports, so the factory can use the mocks only because
// vi.hoisted creates them just as early.
vi.mock('../../../services/soundService', () => ({ soundService: sound }));

/**
 * Puts the router's current path into the page, so a test can read where a click led.
 */
function Path() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

/**
 * The open value stays as given for the whole render: setOpen only records its calls, so a click
 * on the backdrop does not close the drawer here.
 */
function renderLayout(path: string, open = false) {
  const setOpen = vi.fn();
  const onMenu = vi.fn();
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <AdminAuthProvider>
        <AdminSidebar isMobileOpen={open} setIsMobileOpen={setOpen} />
        <AdminTopBar onMenuClick={onMenu} />
        <Path />
      </AdminAuthProvider>
    </MemoryRouter>,
  );
  return { ...view, setOpen, onMenu };
}

/**
 * Sets the number without firing a resize event, so it must run before rendering, or be followed
 * by such an event. It is configurable so that it can be defined again.
 */
const setWidth = (width: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
};

// Back to jsdom's default width, so a narrow or wide test does not carry over into the next one.
afterEach(() => setWidth(1024));

describe('sidebar', () => {
  // The match is on the exact path: the longer "/admin/orders/extra" highlights nothing, not even
  // Orders.
  it.each([
    ['/admin/orders', ['Orders']],
    ['/admin/orders/extra', []],
    ['/admin/menu-items', ['Menu Items']],
  ])('on %s highlights %j', (path, expected) => {
    renderLayout(path);
    const current = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
    expect(current.map((b) => b.textContent)).toEqual(expected);
  });

  it('shows the fallbacks without a staff record and goes to a section on tap', async () => {
    const { setOpen } = renderLayout('/admin/orders');
    // Name and address are expected with no space between them, because text from neighbouring
    // elements is joined as it stands.
    expect(screen.getByTestId('staff-box')).toHaveTextContent(`Admin User${ENV.adminFallbackEmail}`);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Analytics' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/admin/analytics');
    expect(setOpen).toHaveBeenCalledWith(false);
  });

  it('on a narrow screen slides in only when open, and widening closes the drawer but keeps the sidebar', async () => {
    setWidth(800);
    const closed = renderLayout('/admin/orders');
    expect(screen.getByRole('complementary')).toHaveAttribute('data-open', 'false');
    // Without this, the second render would leave two sidebars in the document and getByRole would
    // throw.
    closed.unmount();

    const { setOpen } = renderLayout('/admin/orders', true);
    expect(screen.getByRole('complementary')).toHaveAttribute('data-open', 'true');
    fireEvent.click(screen.getByTestId('sidebar-backdrop'));
    expect(setOpen).toHaveBeenLastCalledWith(false);

    // The backdrop click has already called setOpen with false; clearing it makes sure the next
    // check sees the call caused by the resize.
    setOpen.mockClear();
    setWidth(1280);
    // Fired by hand because changing innerWidth alone notifies nobody; act lets React finish its
    // updates before the checks.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(setOpen).toHaveBeenCalledWith(false);
    // The open value is still true here, so the backdrop has to disappear because of the width
    // alone.
    expect(screen.queryByTestId('sidebar-backdrop')).toBeNull();
    expect(screen.getByRole('complementary')).toHaveAttribute('data-open', 'true');
  });
});

describe('top bar', () => {
  it('plays the alert exactly once; its search and bell go nowhere', async () => {
    const user = userEvent.setup();
    const { onMenu } = renderLayout('/admin/orders');
    await user.click(screen.getByTitle('Test Sound'));
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(sound.play).toHaveBeenCalledWith(1);
    expect(sound.startLoop).not.toHaveBeenCalled();
    await user.type(screen.getByPlaceholderText('Search...'), 'abc');
    // The search is limited to the banner, so a button of the same name elsewhere in the frame
    // cannot get in the way.
    await user.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Notifications' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/admin/orders');
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(onMenu).toHaveBeenCalledTimes(1);
  });
});

describe('layout', () => {
  it('opens with the drawer closed, opens it from the top bar, and places content in main and dialogs beside it', async () => {
    // Must come before render, so that the frame starts out narrow with its drawer shut.
    setWidth(800);
    render(
      <MemoryRouter initialEntries={['/admin/orders']}>
        <AdminAuthProvider>
          <AdminLayout overlays={<div role="dialog" aria-label="Overlay" />}>
            <p>Screen body</p>
          </AdminLayout>
        </AdminAuthProvider>
      </MemoryRouter>,
    );
    expect(screen.getByRole('complementary')).toHaveAttribute('data-open', 'false');
    expect(within(screen.getByRole('main')).getByText('Screen body')).toBeInTheDocument();
    // The dialog must be found in the document but not within main, which proves that overlays are
    // placed beside the content.
    expect(within(screen.getByRole('main')).queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Overlay' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByRole('complementary')).toHaveAttribute('data-open', 'true');
    fireEvent.click(screen.getByTestId('sidebar-backdrop'));
    expect(screen.getByRole('complementary')).toHaveAttribute('data-open', 'false');
  });
});
