import { StackActions } from '@react-navigation/native';
import { backend } from '../backend';
import { resetToRoute } from '../navigation/actions';
import { navigationRef } from '../navigation/navigationRef';
import { localStore } from '../platform/local-store';
import { getFCMToken } from '../push/getFCMToken';
import { locator } from '../shell/service-locator';
import { showCustomSnackbar } from '../ui/showCustomSnackbar';
import type { AccountDeps } from './account-deps';
import { AuthController } from './AuthController';

/** The account controllers' real surroundings: backend, local store, sign-in flag, navigation. */
export function appAccountDeps(): AccountDeps & { readonly resetToShell: () => void } {
  const { accounts, documents } = backend();
  return {
    accounts,
    documents,
    store: localStore,
    authController: locator.find(AuthController),
    getFCMToken,
    showSnackbar: showCustomSnackbar,
    pop: (count) => navigationRef.dispatch(StackActions.pop(count)),
    resetToShell: () => resetToRoute('Shell', { initialTab: 0 }),
  };
}
