import React from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { formatMoney } from '../wallet/money-format';
import { readTransactions, transactionLook } from '../wallet/wallet-transaction';
import { ConsoleSection, Fact, InputWithAction, consoleStyles } from './console-parts';
import type { OperatorConsoleController } from './OperatorConsoleController';
import { balanceOf } from './operator-data';
import { useAsking, useConsoleState } from './useOperatorConsoleController';

/** A user found by e-mail: balance, recharge history and a direct credit. */
export function UserLookupSection({ controller }: { readonly controller: OperatorConsoleController }) {
  const { tr } = useTranslation();
  const email = useConsoleState(controller, (s) => s.userEmail);
  const amount = useConsoleState(controller, (s) => s.creditAmount);
  const found = useConsoleState(controller, (s) => s.users);
  const asking = useAsking(controller, 'users');

  return (
    <ConsoleSection title={tr('Users')} testID="operator-users">
      <InputWithAction
        value={email}
        onChange={(value) => controller.setText('userEmail', value)}
        placeholder={tr('Look up a user by e-mail')}
        actionLabel={tr('Search')}
        onAction={() => void controller.lookUpUser()}
        testID="operator-user-search"
      />
      {found?.length === 0 && <Text style={consoleStyles.empty}>{tr('No user with this e-mail.')}</Text>}
      {found?.map((user) => {
        const balance = balanceOf(user.data);
        const history = readTransactions(user.data.transactions);
        return (
          <View key={user.id} style={consoleStyles.card} testID="operator-user">
            <Text style={consoleStyles.strong}>{String(user.data.email ?? user.id)}</Text>
            <Fact
              label={tr('Balance')}
              value={balance === null ? '?' : formatMoney(balance)}
              testID="operator-user-balance"
            />
            <Text style={consoleStyles.strong}>{tr('History')}</Text>
            {history.length === 0 && <Text style={consoleStyles.empty}>{tr('No transactions yet')}</Text>}
            {history.map((entry, index) => {
              const look = transactionLook(entry);
              return (
                <Text
                  key={index}
                  style={{ color: look.statusColor }}
                  testID={`operator-user-history-${index}`}
                >
                  {`${look.date}  ${look.amountText}  ${look.statusText}`}
                </Text>
              );
            })}
            <InputWithAction
              value={amount}
              onChange={(value) => controller.setText('creditAmount', value)}
              placeholder={tr('Amount in rupees')}
              actionLabel={tr('Credit')}
              onAction={() => controller.askCredit(user)}
              testID="operator-credit"
              numeric
            />
          </View>
        );
      })}
      <ConfirmDialog
        request={asking}
        onAnswer={(ok) => void controller.answer(ok)}
        testID="operator-credit-confirm"
      />
    </ConsoleSection>
  );
}
