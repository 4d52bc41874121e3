/*
 * Checks for each port that its provider picks the Capacitor implementation in the Android shell
 * and the browser one elsewhere. One table drives both tests: runOn sets the global that names the
 * platform, a new container reads the provider, and the class of the result is compared. The
 * platform has to be set before the read, because the choice is made from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Provider, ProviderContainer } from '../../../src/core/state';
import { boxStoreProvider } from '../../../src/platform/box-store';
import { NativeBoxStore } from '../../../src/platform/box-store.native';
import { WebBoxStore } from '../../../src/platform/box-store.web';
import { clipboardProvider } from '../../../src/platform/clipboard';
import { NativeClipboard } from '../../../src/platform/clipboard.native';
import { WebClipboard } from '../../../src/platform/clipboard.web';
import { hapticsProvider } from '../../../src/platform/haptics';
import { NativeHaptics } from '../../../src/platform/haptics.native';
import { WebHaptics } from '../../../src/platform/haptics.web';
import { imagePickerProvider } from '../../../src/platform/image-picker';
import { NativeImagePicker } from '../../../src/platform/image-picker.native';
import { WebImagePicker } from '../../../src/platform/image-picker.web';
import { keyStoreProvider } from '../../../src/platform/key-store';
import { NativeKeyStore } from '../../../src/platform/key-store.native';
import { WebKeyStore } from '../../../src/platform/key-store.web';
import { launcherProvider } from '../../../src/platform/launcher';
import { NativeLauncher } from '../../../src/platform/launcher.native';
import { WebLauncher } from '../../../src/platform/launcher.web';
import { speechRecognizerProvider } from '../../../src/platform/speech-recognizer';
import { NativeSpeechRecognizer } from '../../../src/platform/speech-recognizer.native';
import { WebSpeechRecognizer } from '../../../src/platform/speech-recognizer.web';
import { systemUiProvider } from '../../../src/platform/system-ui';
import { NativeSystemUi } from '../../../src/platform/system-ui.native';
import { WebSystemUi } from '../../../src/platform/system-ui.web';
import { runOn } from './native-plugin-double';

// runOn stubs a global, which would otherwise still name the platform in the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * The never[] parameters let classes with any constructor arguments fit this type, and abstract
 * admits abstract classes too. The tests need the classes only for instanceof and do not construct
 * them.
 */
type Constructor = abstract new (...args: never[]) => unknown;

/**
 * Each row holds the name for the test title, the provider, the Android class and the browser
 * class, in that order. The two classes share a type, so swapping them would compile and fail only
 * when the tests run. A new port needs a row here to be covered.
 */
const ports: Array<[string, Provider<unknown>, Constructor, Constructor]> = [
  ['key store', keyStoreProvider, NativeKeyStore, WebKeyStore],
  ['box store', boxStoreProvider, NativeBoxStore, WebBoxStore],
  ['system UI', systemUiProvider, NativeSystemUi, WebSystemUi],
  ['haptics', hapticsProvider, NativeHaptics, WebHaptics],
  ['launcher', launcherProvider, NativeLauncher, WebLauncher],
  ['clipboard', clipboardProvider, NativeClipboard, WebClipboard],
  ['image picker', imagePickerProvider, NativeImagePicker, WebImagePicker],
  ['speech recognizer', speechRecognizerProvider, NativeSpeechRecognizer, WebSpeechRecognizer],
];

describe('each port behind its one import', () => {
  it.each(ports)('the %s takes the Capacitor plugin in the Android app', (_port, provider, native) => {
    runOn('android');
    // The new container holds no instance from an earlier read, so the provider has to choose
    // again.
    expect(new ProviderContainer().read(provider)).toBeInstanceOf(native);
  });

  it.each(ports)('the %s takes the browser implementation elsewhere', (_port, provider, native, web) => {
    runOn(null);
    const port = new ProviderContainer().read(provider);
    expect(port).toBeInstanceOf(web);
    // This would catch an Android class that extends the browser one, since such an instance
    // passes the check above as well.
    expect(port).not.toBeInstanceOf(native);
  });
});
