import type { TextInputProps } from 'react-native';

/** The autofill hint of a password field: the account's password, or one being chosen. */
export type PasswordPurpose = 'current' | 'new';

/** Android's autofill hints. */
export function passwordAutoComplete(purpose: PasswordPurpose): TextInputProps['autoComplete'] {
  return purpose === 'new' ? 'password-new' : 'password';
}
