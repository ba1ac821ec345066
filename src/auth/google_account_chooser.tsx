/*
 * Shows a dialog for picking a Google account and hands the choice back as a promise. The view
 * keeps only the two typed fields and reports each outcome through one callback, which the opening
 * function wires to the dialog's close. A known account, a typed account and a cancel thus take
 * the same path, with null meaning that no account was chosen.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showDialog, useDialogMinWidth } from '../trellis/hosts/dialog_host';
import { useModalTitleId } from '../trellis/hosts/modal_frame';
import type { LocalGoogleAccount } from '../backend/cloud/local/local_auth';

interface ChooserProps {
  /**
   * Each row is keyed by its e-mail address, so addresses must not repeat in this list.
   */
  known: LocalGoogleAccount[];
  /**
   * Called with the account on a row tap or Continue, and with null on Cancel.
   */
  onDone: (account: LocalGoogleAccount | null) => void;
}

/** The local stand-in for Google's account chooser: pick a known account or type one; Cancel gives none. */
export function GoogleAccountChooserView({ known, onDone }: ChooserProps) {
  const [email, setEmail] = useState('');
  // Optional: a blank name is passed on as undefined, not as an empty text. Rows fall back to the
  // address when an account has no name.
  const [name, setName] = useState('');
  // Decides whether Continue is enabled and is also the address returned, so spaces alone leave
  // the button off. The field itself keeps the text as typed.
  const typed = email.trim();
  const titleId = useModalTitleId();
  const minWidth = useDialogMinWidth(300);
  return (
    <View style={[styles.box, { minWidth }]} testID="local-google-chooser">
      <Text role="heading" nativeID={titleId} style={styles.title}>
        Choose an account
      </Text>
      <Text style={styles.subtitle}>to continue to Halvora (local Google sign-in)</Text>
      {known.map((account) => (
        <Pressable key={account.email} role="button" style={styles.account} onPress={() => onDone(account)}>
          <Text style={styles.accountName}>{account.displayName || account.email}</Text>
          <Text style={styles.accountEmail}>{account.email}</Text>
        </Pressable>
      ))}
      <TextInput
        style={styles.input}
        placeholder="Email"
        aria-label="Google account email"
        autoCapitalize="none"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
      />
      <TextInput style={styles.input} placeholder="Name" aria-label="Google account name" value={name} onChangeText={setName} />
      <View style={styles.actions}>
        <Pressable role="button" style={styles.action} onPress={() => onDone(null)}>
          <Text style={styles.actionText}>Cancel</Text>
        </Pressable>
        <Pressable
          role="button"
          disabled={typed.length === 0}
          style={[styles.action, typed.length === 0 && styles.disabled]}
          onPress={() => onDone({ email: typed, displayName: name.trim() || undefined })}
        >
          <Text style={styles.actionText}>Continue</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the chooser in the app's dialog host; a tap outside counts as Cancel. */
export async function showGoogleAccountChooser(known: LocalGoogleAccount[]): Promise<LocalGoogleAccount | null> {
  // The promise settles when the dialog closes, whether through `close` with the view's answer or
  // through a tap on the barrier.
  const chosen = await showDialog<LocalGoogleAccount | null>((close) => (
    <GoogleAccountChooserView known={known} onDone={(account) => close(account)} />
  ));
  // A dismissal that carries no value is turned into null, so callers have a single case for "no
  // account".
  return chosen ?? null;
}

/**
 * `disabled` only dims the Continue button; the press itself is blocked by the button's own
 * `disabled` property.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', borderRadius: 16, padding: 24, maxWidth: 420, gap: 8 },
  title: { fontSize: 22, color: '#202124' },
  subtitle: { fontSize: 14, color: '#5f6368', marginBottom: 8 },
  account: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#dadce0' },
  accountName: { fontSize: 14, color: '#202124' },
  accountEmail: { fontSize: 12, color: '#5f6368' },
  input: { borderWidth: 1, borderColor: '#dadce0', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { fontSize: 14, color: '#1a73e8', fontWeight: '500' },
  disabled: { opacity: 0.4 },
});
