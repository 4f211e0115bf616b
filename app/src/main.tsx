import * as Font from 'expo-font';
import { AuthController, createLoginFlag } from './accounts/AuthController';
import { backend, connectBackend } from './backend';
import { TranslationService } from './i18n/TranslationService';
import { localStore } from './platform/local-store';
import { log } from './platform/log';
import { registerShellWorker } from './platform/shell-worker';
import { _firebaseMessagingBackgroundHandler } from './push/background-handler';
import { getFCMToken } from './push/getFCMToken';
import { MyApp } from './shell/MyApp';
import { locator } from './shell/service-locator';
import { showRoot, showStartupFailure } from './shell/StartRoot';
import { installFocusRing } from './ui/focus-ring';
import { LATIN_FONT_SOURCES } from './ui/fonts';
import { installUrduFontFace } from './ui/urdu-font-face';
import { loadUrduFontsByNeed } from './ui/urdu-fonts';

/** The start-up sequence; each step waits for the one before unless it says otherwise. */
export async function main(): Promise<void> {
  try {
    // 1. The UI toolkit: shipped fonts registered. Not waited for: the splash draws in the system
    // font and the faces arrive while it runs. The Urdu face below downloads only when an Urdu
    // glyph is drawn; the Urdu families load once Urdu is the language (after step 6).
    installUrduFontFace();
    installFocusRing();
    void Font.loadAsync(LATIN_FONT_SOURCES).catch((error: unknown) => log('Fonts not loaded: ', error));
    // 2. The backend connection.
    await connectBackend();
    // 3. The local key-value store, loaded so reads are synchronous.
    await localStore.load();
    // 4. Device-token refresh, not waited for.
    void getFCMToken();
    // 5. The background push entry point.
    backend().push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
    // 6. Both translation tables, and the preferences store open before the root view reads it.
    const translations = await new TranslationService().init();
    locator.put(TranslationService, translations);
    await translations.whenReady();
    void loadUrduFontsByNeed(translations.getLocale().languageCode);
    // 7. The sign-in flag, restored by the controller's onInit.
    locator.put(AuthController, new AuthController(localStore, createLoginFlag(false)));
    // 8. The root view, in place of the start-up splash.
    showRoot(MyApp);
    // 9. The web shell kept on the device for the next start.
    registerShellWorker();
  } catch (error) {
    showStartupFailure(error);
  }
}
