import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useStore } from 'zustand';
import { useTranslation } from '../i18n/useTranslation';
import { AppColors } from '../ui/colors';
import { DirectionalTextInput } from '../ui/DirectionalTextInput';
import type { AccountTabController } from './AccountTabController';
import { spaceTokens } from '../ui/tokens';

/** Asks for the password again when the sign-in is too old for the account's deletion. */
export function DeletePasswordDialog({ controller }: { readonly controller: AccountTabController }) {
  const { tr } = useTranslation();
  const visible = useStore(controller.store, (s) => s.askPassword);
  const password = useStore(controller.store, (s) => s.deletePassword);
  const close = () => controller.cancelDeletion();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close} style={styles.dialog} testID="delete-password-dialog">
        <Dialog.Title>{tr('Delete Account')}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.prompt}>{tr('delete_password_prompt')}</Text>
          <DirectionalTextInput
            mode="outlined"
            label={tr('Password')}
            value={password}
            onChangeText={(text) => controller.setText('deletePassword', text)}
            secureTextEntry
            autoCapitalize="none"
            maxLength={16}
            activeOutlineColor={AppColors.red}
            accessibilityLabel={tr('Password')}
            testID="delete-password"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close} textColor={AppColors.black} testID="delete-password-cancel">
            {tr('Cancel')}
          </Button>
          <Button
            onPress={() => void controller.confirmDeletion()}
            textColor={AppColors.red}
            testID="delete-password-confirm"
          >
            {tr('Delete Account')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white },
  prompt: { marginBottom: spaceTokens.md, color: AppColors.black },
});
