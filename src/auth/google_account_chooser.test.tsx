/*
 * Opens the chooser inside a real dialog host and checks what its promise resolves to for each way
 * of closing it: a known account, a typed one, or a dismissal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '../trellis/hosts/dialog_host';
import { showGoogleAccountChooser } from './google_account_chooser';

const known = [{ email: 'doc@gmail.com', displayName: 'Dr. Doc' }];

async function open() {
  render(<DialogHost />);
  let answer!: Promise<unknown>;
  // Opening the dialog updates the host's state, so it runs in `act` and the chooser is rendered
  // before the test looks for it.
  await act(async () => {
    answer = showGoogleAccountChooser(known);
  });
  // Wrapped in an object because an async function waits for a promise it returns; `open` would
  // then hang until the dialog closed.
  return { answer };
}

describe('local Google account chooser', () => {
  it('gives the account tapped', async () => {
    const { answer } = await open();
    fireEvent.press(screen.getByText('Dr. Doc'));
    await expect(answer).resolves.toEqual(known[0]);
  });

  it('gives a typed account, trimmed', async () => {
    const { answer } = await open();
    fireEvent.changeText(screen.getByLabelText('Google account email'), '  new@gmail.com ');
    fireEvent.changeText(screen.getByLabelText('Google account name'), 'New Doc');
    fireEvent.press(screen.getByText('Continue'));
    await expect(answer).resolves.toEqual({ email: 'new@gmail.com', displayName: 'New Doc' });
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('gives no account on %s', async (_, dismiss) => {
    const { answer } = await open();
    dismiss();
    await expect(answer).resolves.toBeNull();
  });
});
