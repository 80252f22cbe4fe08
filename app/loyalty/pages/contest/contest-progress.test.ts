/*
 * Checks the contest's progress view and its status line against one fixed moment, 9 May 2031. A
 * table row overrides a few fields of a base contest that runs from 1 to 31 May with a goal of
 * 100, calls the function under test and compares the outcome. Progress reaches the function as a
 * map by contest id, the status as a bare list of periods.
 */
import { describe, expect, it } from 'vitest';
import type { Contest } from '../../services/offer-records';
import { contestProgress, contestStatus } from './contest-progress';

/**
 * Months count from 0, so 4 is May. The time is late in the evening, yet only the local calendar
 * day counts: a contest whose last day is 09/05/2031 still runs at 23:30.
 */
const may9 = new Date(2031, 4, 9, 23, 30);

/**
 * Builds a new object per call. contestProgress reads progress and progressPercent back from the
 * contest it was handed, so rows sharing one object could see each other's numbers.
 */
function contest(fields: Partial<Contest>): Contest {
  return {
    id: 'k1',
    name: 'Соберите баллы',
    description: '',
    goal: 100,
    type: 'collect',
    dateActiveFrom: '01/05/2031',
    dateActiveTill: '31/05/2031',
    successMessage: 'Цель достигнута',
    failMessage: 'Акция закончилась',
    rewardType: 'present',
    ...fields,
  };
}

/**
 * An undefined value gives a map without the contest, which is another case than an entry of 0.
 */
const progressOf = (value: number | undefined) => (value === undefined ? {} : { k1: { progress: value } });

describe('the contest’s progress', () => {
  // For 2 of 3 the share is 66.66…: the title takes the floor, 66, while the bar keeps the
  // fraction. For 1500 of 100 after the last day the success message wins, because reaching the
  // goal is tested before the end date.
  it.each<[string, Partial<Contest>, number | undefined, Record<string, unknown>]>([
    ['before the start day', { dateActiveFrom: '10/05/2031' }, 80, { started: false, title: 'Акция начнется 10.05.2031' }],
    ['on the start day: started', { dateActiveFrom: '9/5/2031' }, 20, { started: true, title: 'Вы выполнили условия акции на 20%' }],
    ['on the end day: not ended', { dateActiveTill: '09/05/2031' }, 50, { title: 'Вы выполнили условия акции на 50%', reached: false }],
    ['2 of 3: the whole per cent, the bar unrounded', { goal: 3 }, 2, { title: 'Вы выполнили условия акции на 66%', reach: '2', goal: '3', percent: (2 / 3) * 100 }],
    ['140 of 100 with a gift', {}, 140, { reach: '100', goal: '100', title: 'Цель достигнута', reached: true, percent: 100, showCode: true }],
    ['reached with another reward', { rewardType: 'discount' }, 100, { title: 'Цель достигнута', reached: true, showCode: false }],
    ['ended below the goal', { dateActiveTill: '08/05/2031' }, 50, { title: 'Акция закончилась', reached: false, showCode: false }],
    ['ended at the goal', { dateActiveTill: '08/05/2031' }, 1500, { title: 'Цель достигнута', reached: true, showCode: true }],
    ['a contest the progress map lacks', {}, undefined, { reach: '0', title: 'Вы выполнили условия акции на 0%' }],
    ['a goal of 0', { goal: 0 }, 30, { percent: 0, reached: false, showCode: false, title: 'Вы выполнили условия акции на 0%' }],
    ['no goal at all', { goal: undefined as unknown as number }, 30, { percent: 0, goal: '0', reached: false, title: 'Вы выполнили условия акции на 0%' }],
    ['thousands spent', { type: 'spend', goal: 5000 }, 1200, { reach: '1 200', goal: '5 000', unit: 'roubles' }],
    ['points collected', {}, 10, { unit: 'points' }],
    ['another kind of goal', { type: 'visits' }, 10, { unit: undefined }],
  ])('%s', (_case, fields, progress, expected) => {
    // Compares only the fields a row names; the rest of the view may differ unnoticed.
    expect(contestProgress(contest(fields), progressOf(progress), may9)).toMatchObject(expected);
  });
});

describe('the contest’s status line', () => {
  // List order decides, not the narrower period: on 9 May the year-long text beats the one for
  // that day alone. A date in another form makes its whole period fail to match.
  it.each<[string, unknown, string]>([
    [
      'the first period that holds today, of two',
      [
        { dateFrom: '01/01/2031', dateTill: '31/12/2031', text: 'Идёт весь год' },
        { dateFrom: '09/05/2031', dateTill: '09/05/2031', text: 'Только сегодня' },
      ],
      'Идёт весь год',
    ],
    ['a period that ended yesterday, then one that starts today', [{ dateFrom: '01/05/2031', dateTill: '08/05/2031', text: 'Прошло' }, { dateFrom: '09/05/2031', dateTill: '20/05/2031', text: 'Началось' }], 'Началось'],
    ['no period that holds today', [{ dateFrom: '10/05/2031', dateTill: '20/05/2031', text: 'Скоро' }], ''],
    ['a period with a date of another form', [{ dateFrom: '2031-05-01', dateTill: '31/05/2031', text: 'Неверно' }], ''],
    ['no list', undefined, ''],
  ])('is %s', (_case, statusList, text) => {
    expect(contestStatus(statusList, may9)).toBe(text);
  });
});
