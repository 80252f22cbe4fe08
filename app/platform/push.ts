/**
 * The device's push registration id. The push service hands it over once the
 * platform has registered the device; until then, and in a browser, there is none.
 */
export function pushRegistrationId(): string | undefined {
  return undefined;
}
