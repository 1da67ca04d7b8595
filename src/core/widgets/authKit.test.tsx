/*
 * Covers the pieces of the sign-in screens, from the brand marks to a whole form. The marks are
 * checked by geometry and accessible name, the top bar inside a real browser router, and the
 * fields through a wrapper that holds their value. The last case joins fields, validators and
 * form: Enter moves from one field to the next, then submits, and messages appear only after
 * validation has run.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { haptics } from '../../platform/haptics/platformHaptics';
import { AuthSwitchLink } from './AuthSwitchLink';
import { AuthTopBar } from './AuthTopBar';
import { VenlotSymbol } from './VenlotSymbol';
import { VnField, type VnFieldProps } from './VnField';
import { useVnForm, VnForm } from './VnForm';
import { Wordmark } from './Wordmark';

describe('brand marks', () => {
  it('draw the symbol as an open ring around (29, 29) with radius 19 and a handle out through its gap', () => {
    render(<VenlotSymbol size={64} color="ink" />);
    const symbol = screen.getByRole('img', { name: 'VENLOT' });
    expect(symbol).toHaveAttribute('viewBox', '0 0 64 64');
    const [ring, handle] = [...symbol.querySelectorAll('path')];
    // The path reads `M sx sy A rx ry rotation large sweep ex ey`. The two skipped numbers are the
    // second radius and the rotation.
    const [sx, sy, r, , , large, clockwise, ex, ey] = ring
      .getAttribute('d')!
      .replace(/[MA]/g, ' ')
      .trim()
      .split(/\s+/)
      .map(Number);
    // Degrees around the ring's centre. The y axis points down in SVG, so angles grow clockwise on
    // screen.
    const angle = (x: number, y: number) => (Math.atan2(y - 29, x - 29) * 180) / Math.PI;
    expect(r).toBe(19);
    expect(Math.hypot(sx - 29, sy - 29)).toBeCloseTo(19, 3);
    expect(angle(sx, sy)).toBeCloseTo(65, 3);
    // 65 + 320 = 385, which is 25 after a full turn. That leaves a 40° gap from 25° to 65°,
    // centred on 45°, the diagonal the handle runs along.
    expect(angle(ex, ey)).toBeCloseTo(25, 3); // 65° + 320°
    // Two arcs of this radius join the same end points in each direction. The large flag picks the
    // 320° one over the 40° one, and the sweep flag draws it towards growing angles.
    expect([large, clockwise]).toEqual([1, 1]);
    expect(handle.getAttribute('d')).toBe('M 34 34 L 52.5 52.5');
    for (const path of [ring, handle]) expect(path).toHaveAttribute('stroke-width', '6.5');
    expect([ring, handle].map((p) => p.getAttribute('stroke-linecap'))).toEqual(['butt', 'round']);
  });

  it('read the wordmark as one label', () => {
    render(<Wordmark size={20} />);
    // Role queries skip `aria-hidden` content. The symbol is an image named VENLOT on its own, so
    // it would show up here as a second entry if the wordmark didn't hide it.
    expect(screen.getAllByRole('img').map((el) => el.getAttribute('aria-label'))).toEqual(['VENLOT']);
  });
});

describe('AuthTopBar', () => {
  it('shows only the wordmark on the first route, and a Back button once there is a route to go back to', async () => {
    // The browser router takes its first location from the window when it is created, so the path
    // has to be set before that.
    window.history.replaceState(null, '', '/welcome');
    const router = createBrowserRouter([
      { path: '/welcome', element: <AuthTopBar /> },
      { path: '/login', element: <AuthTopBar /> },
    ]);
    render(<RouterProvider router={router} />);
    expect(screen.getByRole('img', { name: 'VENLOT' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    await act(() => router.navigate('/login'));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // History moves finish after the click has returned, hence the polling. The path alone can't
    // tell a step back from a new visit to `/welcome`; the vanished button can.
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/welcome'));
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Back' })).toBeNull());
    // The window and its history outlive this test, so the router must stop listening to them.
    router.dispose();
  });
});

describe('AuthSwitchLink', () => {
  it('is one button named by its prompt and action', async () => {
    const onTap = vi.fn();
    render(<AuthSwitchLink prompt="Already have an account?" action="Log in" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Already have an account? Log in' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('VnField', () => {
  // Feeds `onChanged` back into `value`, as a caller does; without it typed text would not stay in
  // the field.
  function Field(props: Omit<VnFieldProps, 'value' | 'onChanged'> & { initial?: string }) {
    const [value, setValue] = useState(props.initial ?? '');
    return <VnField {...props} value={value} onChanged={setValue} />;
  }

  it('starts a password obscured behind "Show", and the toggle shows and hides it with a selection click', async () => {
    // The stub resolves at once, so no platform haptics are needed. `haptics` is a shared object,
    // which is why the spy is restored at the end.
    const click = vi.spyOn(haptics, 'selectionClick').mockResolvedValue();
    render(
      <Field label="Password" isPassword initial="hunter2hunter2" autofillHints={['current-password']} />,
    );
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveValue('hunter2hunter2');
    expect(click).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Hide' }));
    expect(input).toHaveAttribute('type', 'password');
    click.mockRestore();
  });

  it.each([
    {
      name: 'an e-mail field',
      props: { keyboardType: 'email' as const },
      autocorrect: 'off',
      spellcheck: 'false',
    },
    { name: 'a password field', props: { isPassword: true }, autocorrect: 'off', spellcheck: 'false' },
    {
      name: 'a name field',
      props: { textCapitalization: 'words' as const },
      autocorrect: 'on',
      spellcheck: 'true',
    },
  ])('$name has autocorrect $autocorrect', ({ props, autocorrect, spellcheck }) => {
    render(<Field label="Field" {...props} />);
    const input = screen.getByLabelText('Field');
    expect(input).toHaveAttribute('autocorrect', autocorrect);
    expect(input).toHaveAttribute('spellcheck', spellcheck);
    // `getByRole` throws unless there is exactly one match, so a password field must have just its
    // toggle, and the other fields no button at all.
    expect(screen.queryByRole('button')).toBe(props.isPassword ? screen.getByRole('button') : null);
  });

  it('shows validator messages when its form validates, moves on with "next" and submits with "done"', async () => {
    const submitted = vi.fn();
    // Declared outside the component so the test can read the result of the latest submit.
    let valid: boolean | undefined;
    function LogIn() {
      const form = useVnForm();
      const submit = () => {
        valid = form.validate();
        if (valid) submitted();
      };
      return (
        <VnForm form={form} onSubmit={submit}>
          <Field
            label="Email"
            keyboardType="email"
            textInputAction="next"
            validator={(v) =>
              /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(v.trim()) ? null : 'Enter a valid email address.'
            }
          />
          <Field
            label="Password"
            isPassword
            textInputAction="done"
            validator={(v) => (v ? null : 'Enter your password.')}
          />
        </VnForm>
      );
    }
    render(<LogIn />);
    const email = screen.getByLabelText('Email');
    const password = screen.getByLabelText('Password');

    // "ana@example" has no dot after the @, so it fails the pattern. Moving on with Enter must
    // neither validate it nor hold the focus back.
    await userEvent.type(email, 'ana@example{Enter}');
    expect(password).toHaveFocus();
    expect(screen.queryByText('Enter a valid email address.')).toBeNull(); // not before the form validates
    // Submitting validates both fields in one go: the first failure doesn't keep the second
    // message from showing.
    await userEvent.type(password, '{Enter}');
    expect(valid).toBe(false);
    expect(email).toHaveAccessibleDescription('Enter a valid email address.');
    expect(password).toHaveAccessibleDescription('Enter your password.');
    expect(email).toHaveAttribute('aria-invalid', 'true');

    await userEvent.type(email, '.com');
    await userEvent.type(password, 'secret{Enter}');
    expect(valid).toBe(true);
    // One call in total: the failed attempt before must not have counted.
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Enter a valid email address.')).toBeNull();
    expect(email).not.toHaveAttribute('aria-invalid');
  });
});
