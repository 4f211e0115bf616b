import { randomUUID } from 'expo-crypto';
import { useState } from 'react';
import { backend } from '../backend';
import { BackendError } from '../backend/ports';
import { tr } from '../i18n/useTranslation';
import { log } from '../platform/log';
import { AppColors } from '../ui/colors';
import { showCustomSnackbar } from '../ui/showCustomSnackbar';
import { OperatorRefusal, type OperatorContext } from './operator-actions';

export interface PendingAction {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly run: (ctx: OperatorContext) => Promise<unknown>;
}

/** The message for a failed action: a refusal by name, the server's refusal, or the error. */
function failureText(error: unknown): string {
  if (error instanceof OperatorRefusal) return tr(error.key);
  if (error instanceof BackendError && error.code === 'permission-denied')
    return tr('operator_action_refused');
  return `${tr('operator_action_failed')} ${error instanceof Error ? error.message : String(error)}`;
}

/** Asks first, then runs the action and tells the outcome; `onDone` reloads what it changed. */
export function useOperatorAction(onDone: () => void) {
  const [asking, setAsking] = useState<PendingAction | null>(null);
  const answer = async (confirmed: boolean) => {
    const action = asking;
    setAsking(null);
    if (!confirmed || !action) return;
    const operator = backend().accounts.currentUser();
    if (!operator) return showCustomSnackbar(AppColors.red, tr('operator_refused'), tr('error'));
    try {
      await action.run({ documents: backend().documents, operator, newId: randomUUID });
      showCustomSnackbar(AppColors.green, tr('operator_action_done'), tr('Successful'));
    } catch (error) {
      log('Operator action failed: ', error);
      showCustomSnackbar(AppColors.red, failureText(error), tr('error'));
    }
    onDone();
  };
  return { asking, ask: setAsking, answer };
}
