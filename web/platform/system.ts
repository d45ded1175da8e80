import type { KeyValueStore, SystemInfo, SystemServices } from '../../src/platform';
import { webUpdateManager } from './updates';

/** The app column's size: the window, or the phone-width column on a wide desktop. */
export function columnSize(): { width: number; height: number } {
  const el = document.getElementById('app');
  const width = el?.clientWidth || Math.min(window.innerWidth, 430);
  return { width, height: window.innerHeight };
}

function platformName(ua: string): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

function modelName(ua: string): string {
  const android = ua.match(/Android [\d.]+; ([^;)]+)/);
  if (android?.[1]) return android[1].trim();
  if (/iPhone/.test(ua)) return 'iPhone';
  return 'browser';
}

export function webSystem(storage: KeyValueStore): SystemServices {
  const info = (): SystemInfo => {
    const { width, height } = columnSize();
    return {
      platform: platformName(navigator.userAgent),
      model: modelName(navigator.userAgent),
      screenWidth: width,
      screenHeight: height,
      statusBarHeight: 0,
    };
  };
  return {
    getSystemInfoSync: info,
    getSystemInfo: () => Promise.resolve(info()),
    // New builds arrive through the service worker; none in the dev server.
    getUpdateManager: () => webUpdateManager(),
    // The browser has no privacy authorisation of its own: it stays outstanding until the user
    // agrees in the consent popup, which stores needAuthorization false.
    getPrivacySetting: () =>
      Promise.resolve({ needAuthorization: storage.get('needAuthorization') !== false }),
  };
}
