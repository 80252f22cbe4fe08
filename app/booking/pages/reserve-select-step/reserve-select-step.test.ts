// @vitest-environment happy-dom
import DOMPurify from 'dompurify';
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingFlow, sampleBooking, type BookingData } from '../../../../test/booking-flow.fixture';
import { globalPreloaderShown } from '../../../../test/page-harness';
import type { Company } from '../../../loyalty/services/company-record';

/** DOMPurify cannot work in happy-dom; the browser tests show the question sanitized. */
const purifierWorks = DOMPurify.sanitize('<b>x</b><script></script>') === '<b>x</b>';

let data: BookingData;

beforeEach(() => {
  data = sampleBooking();
  // Replaces the sample's settings as a whole, so there is no question text unless a test adds
  // one.
  data.settings = { selectFirst: 3 };
});

function open(): BookingFlow {
  const flow = new BookingFlow(data);
  // The date and the service are saved so that there is something to forget on arrival; only the
  // location should remain.
  flow.reserve.saveModel({ locationId: 11, selectedDate: '2030-05-02', services: [5] });
  return flow.open('reserve-select-step');
}

describe('the first-step choice', () => {
  it.each([
    ['the company’s label of the booking button', { reservation: { label: 'Запись <b>онлайн</b>' } }, 'Запись <b>онлайн</b>'],
    ['nothing for an empty label', { reservation: { label: '' } }, ''],
    ['nothing without the button', {}, ''],
  ])('is titled with %s', (_case, labels, title) => {
    // The cast lets the rows leave out labels or whole buttons.
    data.company = { mainPageButtonsLabels: labels as Company['mainPageButtonsLabels'] };
    const flow = open();
    expect(flow.text('#reserve-select-step-title')).toBe(title);
    // Markup in a label has to appear as typed characters and not as bold text.
    expect(flow.page.querySelector('#reserve-select-step-title b')).toBeNull();
  });

  // Each row holds the case's name, the server's text, the question expected on the page and the
  // number of bold elements in it.
  const questions: Array<[string, string, string, number]> = [
    ['its own question without one from the server', '', 'Что вы хотите выбрать сначала?', 0],
    ['its own question for one of blanks', '  ', 'Что вы хотите выбрать сначала?', 0],
  ];
  // Added only where the sanitizer works. The script and the picture vanish with their content
  // while the bold word stays, which leaves "Что сначала?" and one bold element.
  if (purifierWorks) {
    questions.push(['the server’s question, its formatting kept and anything else taken out', 'Что <b>сначала</b>?<script>alert(1)</script><img src=x onerror=alert(2)>', 'Что сначала?', 1]);
  }

  it.each(questions)('asks %s', (_case, selectFirstText, question, bold) => {
    data.settings.selectFirstText = selectFirstText;
    const flow = open();
    expect(flow.text('#reserve-select-step-text')).toBe(question);
    expect(flow.page.querySelectorAll('#reserve-select-step-text b')).toHaveLength(bold);
    expect(flow.page.querySelector('#reserve-select-step-text script, #reserve-select-step-text img')).toBeNull();
  });

  it('forgets every choice but the location on arrival and lets go of the overlay', () => {
    const flow = open();
    // Compares the whole model, so a date or service left with a value would fail the test.
    expect(flow.reserve.getModel()).toEqual({ locationId: 11 });
    expect(globalPreloaderShown()).toBe(false);
  });

  // The page name is listed beside each button because it does not always follow from it:
  // "service" opens reserve-service-first.
  it.each([
    ['date', 'reserve-date'],
    ['employee', 'reserve-employee'],
    ['service', 'reserve-service-first'],
  ])('opens for "%s" its step', (button, step) => {
    const flow = open();
    flow.tap(`#reserve-select-step-${button}`);
    expect(flow.frontName).toBe(step);
  });
});
