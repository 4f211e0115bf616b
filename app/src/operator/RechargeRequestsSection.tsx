import React from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { formatMoney } from '../wallet/money-format';
import { PAYMENT_METHOD_KEYS, readPaymentMethod } from '../wallet/payment-method';
import { ConsoleButton, ConsoleSection, Fact, ProofImage, consoleStyles } from './console-parts';
import { decideRecharge, type Decision } from './operator-actions';
import type { PendingRecharge } from './operator-data';
import { useOperatorAction } from './useOperatorAction';

const money = (value: unknown): string =>
  typeof value === 'number' && Number.isSafeInteger(value)
    ? formatMoney(value)
    : JSON.stringify(value ?? null);

/** Pending recharge requests, oldest first, each with its proof and the two decisions. */
export function RechargeRequestsSection({
  requests,
  onChanged,
}: {
  requests: readonly PendingRecharge[];
  onChanged: () => void;
}) {
  const { tr, trParams } = useTranslation();
  const { asking, ask, answer } = useOperatorAction(onChanged);
  const askDecision = (request: PendingRecharge, decision: Decision) => {
    const label = decision === 'approved' ? tr('Approve') : tr('Reject');
    ask({
      title: label,
      message: trParams(decision === 'approved' ? 'confirm_approve' : 'confirm_reject', {
        amount: money(request.amount),
        email: request.email || request.uid,
      }),
      confirmLabel: label,
      run: (ctx) => decideRecharge(ctx, request.uid, request.entry, decision),
    });
  };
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
                onPress={() => askDecision(request, 'approved')}
                testID={`operator-approve-${index}`}
              />
              <ConsoleButton
                label={tr('Reject')}
                tone="secondary"
                onPress={() => askDecision(request, 'rejected')}
                testID={`operator-reject-${index}`}
              />
            </View>
          </View>
        );
      })}
      <ConfirmDialog request={asking} onAnswer={(ok) => void answer(ok)} testID="operator-confirm" />
    </ConsoleSection>
  );
}
