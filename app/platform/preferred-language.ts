import { phoneBridge } from './bridge';

/**
 * The device's preferred language as the platform reports it ("et-EE"), or
 * undefined when there is no platform or it cannot tell.
 */
export function preferredLanguage(): Promise<string | undefined> {
  const bridge = phoneBridge();
  if (!bridge) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    try {
      bridge.getPreferredLanguage(
        (language) => resolve(typeof language?.value === 'string' ? language.value : undefined),
        () => resolve(undefined),
      );
    } catch {
      resolve(undefined);
    }
  });
}
