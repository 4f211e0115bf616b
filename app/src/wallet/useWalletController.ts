import { useStore } from 'zustand';
import { backend } from '../backend';
import { tr } from '../i18n/useTranslation';
import { releasePickedImage } from '../platform/image-picker';
import { log } from '../platform/log';
import { releasePickedUri } from '../platform/release-picked-uri';
import { saveAsJpeg } from '../platform/save-as-jpeg';
import { useOwnedController } from '../ui/useOwnedController';
import { PAYMENT_METHOD_KEYS } from './payment-method';
import { MAX_PROOF_SIDE, PROOF_JPEG_QUALITY } from './recharge-request';
import { WalletController, type WalletState } from './WalletController';

/** One controller per opening of the wallet, wired to the live backend; freed when the screen goes. */
export function useWalletController(): WalletController {
  return useOwnedController(
    () => {
      const { documents, accounts, files } = backend();
      return new WalletController({
        documents,
        accounts,
        files,
        log,
        releasePhoto: releasePickedImage,
        proofAsJpeg: (photo) => saveAsJpeg(photo, MAX_PROOF_SIDE, PROOF_JPEG_QUALITY),
        releaseCopy: (copy) => releasePickedUri(copy.uri),
        methodLabel: (method) => tr(PAYMENT_METHOD_KEYS[method]),
      });
    },
    (controller) => controller.open(),
  );
}

export function useWalletState<T>(controller: WalletController, select: (s: WalletState) => T): T {
  return useStore(controller.store, select);
}
