import { describe, expect, it } from 'vitest';
import { createPopupService } from './popup-service';

describe('the popup queue switch', () => {
  it('starts off and remembers the last flag it was given', () => {
    const popups = createPopupService();
    expect(popups.queueEnabled()).toBe(false);
    popups.enableShowQueue(true);
    expect(popups.queueEnabled()).toBe(true);
    popups.enableShowQueue(false);
    expect(popups.queueEnabled()).toBe(false);
  });

  it('keeps one switch per service', () => {
    const first = createPopupService();
    first.enableShowQueue(true);
    expect(createPopupService().queueEnabled()).toBe(false);
  });
});
