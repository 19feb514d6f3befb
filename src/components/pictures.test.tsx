/*
 * Renders the picture components, the empty-list panel and the cart notice, and checks what
 * reaches the DOM. The Lottie player is replaced by a stub, so the chosen animation is read from
 * the data-animation attribute and not from drawn frames. The restaurant cases follow the same
 * name hash that the picture rules are tested with.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RestaurantImage } from './RestaurantImage';
import { MenuItemImage } from './MenuItemImage';
import { EmptyState } from './EmptyState';
import { CartNotification } from './CartNotification';

// The player itself is exercised in the browser tests; here only which animation is chosen matters.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ destroy() {} }) } }));

/**
 * No animated element and no attribute both come out as null, so the tables can write "no
 * animation" as one value.
 */
const animationOf = (container: HTMLElement) => container.querySelector('[data-animation]')?.getAttribute('data-animation') ?? null;

describe('RestaurantImage', () => {
  // "C" hashes to 67, remainder 1, the shop front; "A" to 65, remainder 2, the pizza shop; "B" to
  // 66, which is even and keeps the still picture. The last row shows that a real picture wins
  // over the name's substitute.
  it.each([
    [null, 'B', null, '/images/placeholder-1.jpg'],
    ['/images/placeholder-2.jpg', 'C', 'shop front', null],
    ['', 'A', 'pizza shop', null],
    [null, undefined, 'restaurant scene', null],
    ['/restaurant-logos/x.png', 'A', null, '/restaurant-logos/x.png'],
  ])('picture %j named %j', (image, alt, animation, src) => {
    const { container } = render(<RestaurantImage image={image} alt={alt} />);
    expect(animationOf(container)).toBe(animation);
    // getAttribute returns the path as written, where the src property would give it resolved to a
    // full address.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });

  it('falls back to the placeholder once when the picture fails', () => {
    render(<RestaurantImage image="/broken.png" alt="Hot Plate" />);
    const img = screen.getByAltText('Hot Plate');
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', '/images/placeholder-1.jpg');
    // The second error plays the placeholder itself failing: the source must stay put, or a
    // missing placeholder could set off error after error.
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', '/images/placeholder-1.jpg');
    expect(img).toHaveAttribute('loading', 'lazy');
  });
});

describe('MenuItemImage', () => {
  // The first dish has a picture of its own and still gets the pizza box, so the pizza rule comes
  // before the image.
  it.each([
    [{ name: 'Margherita Classic', description: '', image: '/m.png' }, 'pizza'],
    [{ name: 'Masala Dosa', description: 'Crisp', image: '/d.png' }, null],
  ])('%j → %j', (item, animation) => {
    const { container } = render(<MenuItemImage item={item} />);
    expect(animationOf(container)).toBe(animation);
    if (!animation) expect(screen.getByAltText(item.name)).toHaveAttribute('src', item.image);
  });
});

describe('EmptyState and CartNotification', () => {
  it('shows the chip and the caller action for closed restaurants with a next opening', () => {
    // No type is passed, so this also fixes closed restaurants as the panel's default situation.
    const { container } = render(
      <EmptyState
        nextOpeningTime={{ time: '09:00', isTomorrow: true, displayText: 'tomorrow at 09:00' }}
        actionButton={<button>Retry</button>}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Restaurants Are Currently Closed' })).toBeInTheDocument();
    expect(screen.getByText('Opens tomorrow at 09:00')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(animationOf(container)).toBe('final card illustration');
  });

  it('leaves the illustration out on request', () => {
    const { container } = render(<EmptyState type="location" showIllustration={false} />);
    // Finding the heading first proves that the panel rendered, so the null below means a missing
    // illustration and not an empty page.
    expect(screen.getByRole('heading', { name: 'Service Unavailable' })).toBeInTheDocument();
    expect(animationOf(container)).toBeNull();
  });

  it.each([
    [1, 'Veg Biryani'],
    [3, '3x Veg Biryani'],
  ])('notice with quantity %d reads %j and lets taps through', (quantity, line) => {
    render(<CartNotification show itemName="Veg Biryani" quantity={quantity} />);
    const notice = screen.getByRole('status');
    // The text of nested elements runs together without a space, giving "Added to Cart3x Veg
    // Biryani". A quantity of 1 must show no "1x", which would break the match.
    expect(notice).toHaveTextContent(`Added to Cart${line}`);
    // fireEvent dispatches straight to an element without hit testing, so a simulated tap couldn't
    // show this; the class is checked instead.
    expect(notice.className).toContain('pointer-events-none');
  });
});
