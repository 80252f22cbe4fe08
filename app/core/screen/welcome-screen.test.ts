// @vitest-environment happy-dom
import Handlebars from 'handlebars/runtime';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WelcomeSlide } from '../settings/client-info-data';
import { createWelcomeScreen, type WelcomeScreenDeps } from './welcome-screen';

let skipText: string;
let allowSkip: boolean;
let slides: WelcomeSlide[];

/**
 * The dependencies are functions that read the variables above at call time, so a test can change
 * `skipText` or `slides` after the screen is created and the next `show()` sees it.
 */
function welcome(overrides: Partial<WelcomeScreenDeps> = {}) {
  return createWelcomeScreen({
    slides: () => slides,
    renderText: (text) => text.replace('{{lang "greeting"}}', 'Привет'),
    skipText: () => skipText,
    allowSkip: () => allowSkip,
    slider: vi.fn(() => Promise.resolve({ destroy: vi.fn() })),
    ...overrides,
  });
}

beforeAll(() => {
  Handlebars.registerHelper('lang', (key: string) => key);
});

beforeEach(() => {
  document.body.innerHTML = '';
  // `show()` writes a line to the console at each opening; the spy keeps it out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  skipText = 'Пропустить';
  allowSkip = true;
  slides = [{ id: 'slide0', background: 'custom/banner1.png', text: '{{lang "greeting"}}!', text2: '<b>как есть</b>' }];
});

describe('the welcome slides', () => {
  it('show the build’s slides with the first line rendered and the second escaped', () => {
    welcome().show();
    const slide = document.getElementById('slide0');
    expect(slide?.style.backgroundImage).toContain('custom/banner1.png');
    expect(slide?.querySelector('.welcomescreen-text')?.textContent).toBe('Привет!');
    // `textContent` still holding the tags shows that the second line was escaped: as markup, it
    // would read only "как есть".
    expect(slide?.querySelector('.welcomescreen-text2')?.textContent).toBe('<b>как есть</b>');
    // Rendering must work on copies; a changed source slide would keep the first language's text
    // at later openings.
    expect(slides[0]?.text).toBe('{{lang "greeting"}}!');
  });

  it('offer the skip button only when the build allows it, with the text of the time of opening', () => {
    const screen = welcome();
    screen.show();
    expect(document.querySelector('.welcomescreen-closebtn')?.textContent).toBe('Пропустить');
    skipText = 'Skip';
    screen.show();
    // The second `show()` replaces the first element instead of adding another beside it.
    expect(document.querySelectorAll('.welcomescreen-container')).toHaveLength(1);
    expect(document.querySelector('.welcomescreen-closebtn')?.textContent).toBe('Skip');
    allowSkip = false;
    screen.show();
    expect(document.querySelector('.welcomescreen-closebtn')).toBeNull();
  });

  it('close on the skip button and on the two sign-in buttons', () => {
    for (const button of ['.welcomescreen-closebtn', '.welcomescreen-registration', '.welcomescreen-auth']) {
      welcome().show();
      // If the button were missing, the optional call would click nothing, the container would
      // stay and the next assertion would fail.
      document.querySelector<HTMLElement>(button)?.click();
      expect(document.querySelector('.welcomescreen-container')).toBeNull();
    }
  });

  it('use a slider only for more than one slide', () => {
    const slider = vi.fn(() => Promise.resolve({ destroy: vi.fn() }));
    welcome({ slider }).show();
    expect(slider).not.toHaveBeenCalled();
    // The same mock serves both screens, so the single call counted below can only come from the
    // opening with two slides.
    slides = [...slides, { id: 'slide1', text: 'второй' }];
    welcome({ slider }).show();
    expect(slider).toHaveBeenCalledOnce();
  });
});
