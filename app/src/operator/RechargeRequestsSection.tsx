import React from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { formatMoney } from '../wallet/money-format';
import { PAYMENT_METHOD_KEYS, readPaymentMethod } from '../wallet/payment-method';
import { consoleMoney as money } from './console-format';
import { ConsoleButton, ConsoleSection, Fact, ProofImage, consoleStyles } from './console-parts';
import type { OperatorConsoleController } from './OperatorConsoleController';
import type { PendingRecharge } from './operator-data';
import { useAsking } from './useOperatorConsoleController';

/** Pending recharge requests, oldest first, each with its proof and the two decisions. */
export function RechargeRequestsSection({
  controller,
  requests,
}: {
  readonly controller: OperatorConsoleController;
  readonly requests: readonly PendingRecharge[];
}) {
  const { tr } = useTranslation();
  const asking = useAsking(controller, 'recharges');
  return (
    <ConsoleSection title={tr('Pending recharges')} testID="operator-recharges">
      {requests.length === 0 && (
        <Text style={consoleStyles.empty}>{tr('No pending recharge requests.')}</Text>
      )}
      {requests.map((request, index) => {
        const method = readPaymentMethod(request.method);
        return (
          <View
            key={`${request.uid}:${request.entry}`}
            style={consoleStyles.card}
            testID={`operator-recharge-${index}`}
          >
            <Text style={consoleStyles.strong} testID={`operator-recharge-email-${index}`}>
              {request.email || request.uid}
            </Text>
            <Fact
              label={tr('Balance')}
              value={request.balance === null ? '?' : formatMoney(request.balance)}
              testID={`operator-recharge-balance-${index}`}
            />
            <Fact
              label={tr('Amount')}
              value={money(request.amount)}
              testID={`operator-recharge-amount-${index}`}
            />
            <Fact label={tr('Method')} value={method ? tr(PAYMENT_METHOD_KEYS[method]) : request.method} />
            <Fact label={tr('Date')} value={request.date} />
            <Fact
              label={tr('Transaction ID')}
              value={request.trxId || '—'}
              testID={`operator-recharge-trx-${index}`}
            />
            <ProofImage url={request.screenshotUrl} testID={`operator-recharge-proof-${index}`} />
            <View style={consoleStyles.buttons}>
              <ConsoleButton
                label={tr('Approve')}
                tone="green"
                onPress={() => controller.askDecision(request, 'approved')}
                testID={`operator-approve-${index}`}
              />
              <ConsoleButton
                label={tr('Reject')}
                tone="secondary"
                onPress={() => controller.askDecision(request, 'rejected')}
                testID={`operator-reject-${index}`}
              />
            </View>
          </View>
        );
      })}
      <ConfirmDialog
        request={asking}
        onAnswer={(ok) => void controller.answer(ok)}
        testID="operator-confirm"
      />
    </ConsoleSection>
  );
}
