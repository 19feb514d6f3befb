/*
 * Renders the delete confirmation with mock handlers and checks what it draws and which clicks it
 * reports. The open flag is a prop that the tests hold fixed, so a click can call a handler but
 * cannot hide the dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConfirmDeleteModal } from './ConfirmDeleteModal';

// A dialog left over from an earlier test would make getByRole find two and throw.
afterEach(cleanup);

describe('ConfirmDeleteModal', () => {
  it('draws nothing at all while closed', () => {
    const { container } = render(<ConfirmDeleteModal isOpen={false} onClose={vi.fn()} onConfirm={vi.fn()} title="Delete Restaurant" />);
    expect(container).toBeEmptyDOMElement();
  });

  // Empty texts must fall back just as missing ones do, which default parameter values would not
  // achieve.
  it('shows the defaults for empty title and message and no name line for an empty name', () => {
    render(<ConfirmDeleteModal isOpen onClose={vi.fn()} onConfirm={vi.fn()} title="" message="" itemName="" />);
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveTextContent('Confirm Delete');
    expect(dialog).toHaveTextContent('Are you sure you want to delete this item?');
    expect(dialog).not.toHaveTextContent('"');
  });

  it('names the item in quotes and reports each button without closing itself; the dimmed layer does nothing', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const onConfirm = vi.fn();
    render(
      <ConfirmDeleteModal isOpen onClose={onClose} onConfirm={onConfirm} title="Delete Banner" message="Really?" itemName="Diwali 50" />,
    );
    expect(screen.getByText('"Diwali 50"')).toBeInTheDocument();
    expect(screen.getByText('Really?')).toBeInTheDocument();

    await user.click(screen.getByTestId('confirm-delete-backdrop'));
    expect(onClose).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Still drawn after Delete, because isOpen has not changed; closing is the caller's job.
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // Cancel and the head's Close button share onClose, hence two calls.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
