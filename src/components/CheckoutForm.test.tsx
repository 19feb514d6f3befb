/*
 * Exercises the delivery details form from the outside: text is typed or pasted into its fields,
 * Continue is pressed, and either the messages on screen or the object given to onSubmit is
 * examined. The shared helper does the typing and pressing for most cases. Saved addresses come
 * from local storage and the position from the browser's geolocation, so the last two tests
 * prepare those before they render the form.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CheckoutForm } from './CheckoutForm';

const mobileField = () => screen.getByPlaceholderText('Enter 10-digit mobile number');

/**
 * An empty argument leaves its field untouched, so a test can fill one field in its own way first
 * and let this do the rest. The form is always sent at the end.
 */
function fill(name: string, mobile: string, address: string) {
  const user = userEvent.setup();
  return (async () => {
    if (name) await user.type(screen.getByPlaceholderText('Enter your full name'), name);
    if (mobile) await user.type(mobileField(), mobile);
    if (address) await user.type(screen.getByPlaceholderText('Enter your complete address or use GPS to auto-fill'), address);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
  })();
}

describe('CheckoutForm checks', () => {
  it('keeps only the digits typed, at most ten', async () => {
    render(<CheckoutForm onSubmit={vi.fn()} onCancel={vi.fn()} />);
    // The text holds eleven digits; the dash, the space and the letter go, and so does the last 9.
    await userEvent.type(mobileField(), '98-76 5a432109');
    expect(mobileField()).toHaveValue('9876543210');
  });

  it('reduces a number pasted with its country code to its ten digits, and hands those over', async () => {
    const onSubmit = vi.fn();
    render(<CheckoutForm onSubmit={onSubmit} onCancel={vi.fn()} />);
    await userEvent.click(mobileField());
    // Pasting delivers the whole text in one change, unlike typing, where the field is reduced
    // after each key.
    await userEvent.paste('+91 98765 43210');
    expect(mobileField()).toHaveValue('9876543210');
    await fill('Asha', '', 'Lake Road');
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ mobile: '9876543210' }));
  });

  // The first row shows that all the failures are reported together. In the country code row,
  // merely cutting to ten digits would leave 9198765432, which has the right length and starts
  // with 9, so the row makes sure that this is not taken for a number. The address of 501
  // characters is one over the limit.
  it.each([
    ['nothing typed', '', '', '', ['Name is required', 'Mobile number is required', 'Address is required']],
    ['a name of spaces', '   ', '9876543210', 'Road', ['Name is required']],
    ['a number beginning with 5', 'Asha', '5876543210', 'Road', ['Please enter a valid 10-digit mobile number']],
    ['nine digits', 'Asha', '987654321', 'Road', ['Please enter a valid 10-digit mobile number']],
    ['a country code with nine digits after it', 'Asha', '+91 98765 4321', 'Road', ['Please enter a valid 10-digit mobile number']],
    [
      'an address longer than an order takes',
      'Asha',
      '9876543210',
      'a'.repeat(501),
      ['Address and landmark must be at most 500 characters'],
    ],
  ])('refuses %s', async (_label, name, mobile, address, errors) => {
    const onSubmit = vi.fn();
    render(<CheckoutForm onSubmit={onSubmit} onCancel={vi.fn()} />);
    await fill(name, mobile, address);
    for (const e of errors) expect(screen.getByText(e)).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // The spaces around the name survive, as the checks trim only for their own test. The chosen
  // type appears under both addressType and type, and the untouched fields arrive as an empty
  // string and null.
  it('hands over the fields as typed with a copy of the type', async () => {
    const onSubmit = vi.fn();
    render(<CheckoutForm onSubmit={onSubmit} onCancel={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Other' }));
    await fill(' Asha ', '6123456789', '12 Station Road');
    expect(onSubmit).toHaveBeenCalledWith({
      name: ' Asha ',
      mobile: '6123456789',
      address: '12 Station Road',
      addressType: 'other',
      type: 'other',
      landmark: '',
      coordinates: null,
    });
  });

  it('fills every field from a chosen saved address', async () => {
    // Must be stored before the render: the form reads the address book once, when it mounts, and
    // shows the Saved button only if it found something.
    localStorage.setItem(
      'norvelo_saved_addresses',
      JSON.stringify([
        {
          id: '1',
          name: 'Office',
          mobile: '9000000001',
          address: 'Market Street',
          landmark: 'Gate 2',
          addressType: 'work',
          coordinates: { latitude: 1, longitude: 2 },
          isDefault: true,
        },
      ]),
    );
    const onSubmit = vi.fn();
    render(<CheckoutForm onSubmit={onSubmit} onCancel={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Saved' }));
    await userEvent.click(screen.getByRole('option', { name: /Office/ }));
    // The pressed state shows that the entry's type was taken over as well, not just its texts.
    expect(screen.getByRole('button', { name: 'Work' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Office', addressType: 'work', landmark: 'Gate 2', coordinates: { latitude: 1, longitude: 2 } }),
    );
  });

  it('shows the denial and changes no field when location is refused', async () => {
    // The browser's own geolocation, as a person who refuses the prompt leaves it.
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state: 'denied' }) } });
    // Answers at once through the failure callback, so the test needs neither a real prompt nor a
    // device. Being configurable, the property can be defined again later.
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition: (_ok: unknown, fail: (e: { code: number; message: string }) => void) =>
          fail({ code: 1, message: 'User denied Geolocation' }),
      },
    });
    render(<CheckoutForm onSubmit={vi.fn()} onCancel={vi.fn()} initialData={{ address: 'typed before' }} />);
    await userEvent.click(screen.getByRole('button', { name: 'Use GPS' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Location permission was denied. Please enable it in your device settings to use GPS features.',
    );
    // The text from before the attempt is still there, since a refused lookup reaches no code that
    // sets the fields.
    expect(screen.getByPlaceholderText('Enter your complete address or use GPS to auto-fill')).toHaveValue('typed before');
    // During a lookup the button is disabled and reads 'Getting...', so this shows that the
    // refusal ended the waiting state.
    expect(screen.getByRole('button', { name: 'Use GPS' })).toBeEnabled();
  });
});
