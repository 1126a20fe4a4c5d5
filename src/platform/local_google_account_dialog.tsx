// The local Google account picker's dialog (./local_google_account_picker holds its state): the
// accounts to choose from, "Use another account" with its fields, and the way back.
import React from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { palette } from '../utils/colors';

interface Props {
  visible: boolean;
  accounts: readonly { email: string; displayName: string | null }[];
  other: boolean;
  email: string;
  name: string;
  error: string | null;
  busy: boolean;
  onChoose: (email: string, displayName: string | null) => void;
  onOther: () => void;
  onEmailChange: (email: string) => void;
  onNameChange: (name: string) => void;
  onCancel: () => void;
}

export function LocalGoogleAccountDialog({
  visible,
  accounts,
  other,
  email,
  name,
  error,
  busy,
  onChoose,
  onOther,
  onEmailChange,
  onNameChange,
  onCancel,
}: Props): React.JSX.Element {
  const { t } = useTranslation('auth');
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      accessibilityLabel={t('accountPicker.title')}
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="google-account-picker">
          <Text variant="titleMedium" style={styles.title}>
            {t('accountPicker.title')}
          </Text>
          <ScrollView style={styles.list}>
            {accounts.map((a) => (
              <List.Item
                key={a.email}
                testID={`google-account-${a.email}`}
                title={a.displayName || a.email}
                description={a.email}
                left={(props) => <List.Icon {...props} icon="account-circle" />}
                disabled={busy}
                onPress={() => onChoose(a.email, a.displayName)}
              />
            ))}
            <List.Item
              testID="google-account-other"
              title={t('accountPicker.other')}
              left={(props) => <List.Icon {...props} icon="account-plus" />}
              onPress={onOther}
            />
          </ScrollView>
          {other ? (
            <View>
              <TextInput
                testID="google-account-email"
                label={t('accountPicker.email')}
                accessibilityLabel={t('accountPicker.email')}
                value={email}
                onChangeText={onEmailChange}
                autoCapitalize="none"
                keyboardType="email-address"
                mode="outlined"
              />
              <TextInput
                testID="google-account-name"
                label={t('accountPicker.name')}
                accessibilityLabel={t('accountPicker.name')}
                value={name}
                onChangeText={onNameChange}
                mode="outlined"
              />
              <Button
                testID="google-account-continue"
                mode="contained"
                style={styles.button}
                disabled={busy || !email.trim()}
                onPress={() => onChoose(email, name)}
              >
                {t('accountPicker.continue')}
              </Button>
            </View>
          ) : null}
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <Button testID="google-account-cancel" style={styles.button} onPress={onCancel}>
            {t('accountPicker.cancel')}
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.blackVeil,
    justifyContent: 'center',
    alignItems: 'center',
  },
  dialog: {
    width: '90%',
    maxWidth: 420,
    maxHeight: '85%',
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 16,
  },
  title: { marginBottom: 8 },
  list: { flexGrow: 0 },
  button: { marginTop: 8 },
  error: { color: palette.red700, marginTop: 8 },
});
