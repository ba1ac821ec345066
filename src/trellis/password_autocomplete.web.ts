import type { TextInputProps } from 'react-native';

import type { PasswordPurpose } from './password_autocomplete';

export type { PasswordPurpose } from './password_autocomplete';

/** The HTML autocomplete tokens; "password" alone is none. */
export function passwordAutoComplete(purpose: PasswordPurpose): TextInputProps['autoComplete'] {
  return purpose === 'new' ? 'new-password' : 'current-password';
}
