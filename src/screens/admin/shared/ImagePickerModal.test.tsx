/*
 * Checks the picture picker dialog and the stock image grid that sits inside a form. In both, a
 * tap on a tile hands a path to onSelect, and the tile whose path equals currentImageUrl is marked
 * as pressed. The picker also closes itself after a choice, while the grid stays in place and must
 * leave the surrounding form unsent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ImagePickerModal } from './ImagePickerModal';
import { StockImageGrid } from './StockImageGrid';

afterEach(cleanup);

/**
 * Queries afresh on each call, so the tiles reflect the latest render. It throws when there are
 * none, which is why the empty case uses queryByRole.
 */
const tiles = () => screen.getAllByRole('button', { name: 'Stock' });

describe('ImagePickerModal', () => {
  it('draws nothing while closed and says so when there is nothing to offer', () => {
    const { rerender, container } = render(<ImagePickerModal isOpen={false} onClose={vi.fn()} images={['a.png']} onSelect={vi.fn()} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<ImagePickerModal isOpen onClose={vi.fn()} images={[]} onSelect={vi.fn()} />);
    expect(screen.getByRole('dialog', { name: 'Select Image' })).toHaveTextContent('No images available');
    expect(screen.queryByRole('button', { name: 'Stock' })).toBeNull();
  });

  // A bare file name is joined to its folder, giving /restaurant-logos/quorvil-pizza.png, while an
  // entry that is already a full path stays as it is with an empty folder. The same resolved path
  // serves for the mark and for the hand-over.
  it.each([
    { folder: 'restaurant-logos', entry: 'quorvil-pizza.png', path: '/restaurant-logos/quorvil-pizza.png' },
    { folder: '', entry: '/images/categories/pizza.png', path: '/images/categories/pizza.png' },
  ])('hands over $path for folder "$folder", marks it when current, then closes', async ({ folder, entry, path }) => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    const onClose = vi.fn();
    render(
      <ImagePickerModal
        isOpen
        onClose={onClose}
        images={['other.png', entry]}
        folder={folder}
        onSelect={onSelect}
        currentImageUrl={path}
        label="Pick a logo"
      />,
    );
    expect(screen.getByRole('heading', { name: 'Pick a logo' })).toBeInTheDocument();
    expect(tiles()[1]).toHaveAttribute('aria-pressed', 'true');
    expect(tiles()[0]).toHaveAttribute('aria-pressed', 'false');
    await user.click(tiles()[1]);
    expect(onSelect).toHaveBeenCalledWith(path);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocks share one call counter, so a lower number proves that the path was handed over
    // before the dialog closed.
    expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  // The heading lies inside the panel, which stops its clicks from bubbling to the dimmed layer;
  // without that, a click anywhere in the dialog would close it.
  it('marks no tile for a custom address, closes on the dimmed area but not inside the panel', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <ImagePickerModal
        isOpen
        onClose={onClose}
        images={['/a.png', '/b.png']}
        onSelect={vi.fn()}
        currentImageUrl="https://example.com/x.jpg"
      />,
    );
    expect(screen.queryByTestId('chosen-mark')).toBeNull();
    await user.click(screen.getByRole('heading', { name: 'Select Image' }));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('image-picker-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholder for a missing picture and still hands over the entry’s own path', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(<ImagePickerModal isOpen onClose={vi.fn()} images={['/missing.png']} onSelect={onSelect} />);
    const img = within(tiles()[0]).getByRole('img', { name: 'Stock' });
    // The error is fired by hand because the test DOM does not load pictures. The placeholder
    // replaces the shown address alone; the value handed over remains the entry's path.
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', '/images/placeholder-1.jpg');
    await user.click(tiles()[0]);
    expect(onSelect).toHaveBeenCalledWith('/missing.png');
  });
});

describe('StockImageGrid', () => {
  // A button inside a form submits it unless its type says otherwise, so the tiles must not act as
  // submit buttons. The current picture is a fixed prop here: tapping it again reports the same
  // path a second time and does not toggle the mark off.
  it('reports a tap, keeps a re-tapped picture chosen and never submits the surrounding form', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    const onSelect = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <StockImageGrid images={['/x.png', '/y.png']} currentImageUrl="/y.png" onSelect={onSelect} label="Choose from stock images" />
      </form>,
    );
    expect(screen.getByText('Choose from stock images')).toBeInTheDocument();
    await user.click(tiles()[1]);
    await user.click(tiles()[1]);
    expect(onSelect).toHaveBeenNthCalledWith(2, '/y.png');
    expect(tiles()[1]).toHaveAttribute('aria-pressed', 'true');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
