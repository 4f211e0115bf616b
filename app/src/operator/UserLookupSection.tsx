import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { backend } from '../backend';
import type { QueryDocument } from '../backend/ports';
import { useTranslation } from '../i18n/useTranslation';
import { log } from '../platform/log';
import { AppColors } from '../ui/colors';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { showCustomSnackbar } from '../ui/showCustomSnackbar';
import { formatMoney } from '../wallet/money-format';
import { readTransactions, transactionLook } from '../wallet/wallet-transaction';
import { ConsoleSection, Fact, InputWithAction, consoleStyles } from './console-parts';
import { creditUser } from './operator-actions';
import { balanceOf, findUsersByEmail, parseWholeRupees } from './operator-data';
import { useOperatorAction } from './useOperatorAction';

/** A user found by e-mail: balance, recharge history and a direct credit. */
export function UserLookupSection() {
  const { tr, trParams } = useTranslation();
  const [email, setEmail] = useState('');
  const [amount, setAmount] = useState('');
  const [found, setFound] = useState<QueryDocument[] | null>(null);

  const lookUp = async (address = email) => {
    if (!address.trim()) return setFound(null);
    try {
      setFound(await findUsersByEmail(backend().documents, address));
    } catch (error) {
      log('User look-up failed: ', error);
      showCustomSnackbar(AppColors.red, tr('operator_action_failed'), tr('error'));
    }
  };
  const { asking, ask, answer } = useOperatorAction(() => void lookUp());
  const askCredit = (user: QueryDocument) => {
    const rupees = parseWholeRupees(amount);
    if (rupees === null) return showCustomSnackbar(AppColors.red, tr('amount_whole_positive'), tr('error'));
    ask({
      title: tr('Credit'),
      message: trParams('confirm_credit', {
        amount: formatMoney(rupees),
        email: String(user.data.email ?? user.id),
      }),
      confirmLabel: tr('Credit'),
      run: async (ctx) => {
        await creditUser(ctx, user.id, rupees);
        setAmount('');
      },
    });
  };

  return (
    <ConsoleSection title={tr('Users')} testID="operator-users">
      <InputWithAction
        value={email}
        onChange={setEmail}
        placeholder={tr('Look up a user by e-mail')}
        actionLabel={tr('Search')}
        onAction={() => void lookUp()}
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
              onChange={setAmount}
              placeholder={tr('Amount in rupees')}
              actionLabel={tr('Credit')}
              onAction={() => askCredit(user)}
              testID="operator-credit"
              numeric
            />
          </View>
        );
      })}
      <ConfirmDialog request={asking} onAnswer={(ok) => void answer(ok)} testID="operator-credit-confirm" />
    </ConsoleSection>
  );
}
