/*
 * Checks the functions that turn raw work orders into a day plan, a history, a checklist, a
 * navigation address and points on a drawing. Each case passes literals and compares the returned
 * value, so nothing is rendered or mocked, and the overdue check gets its day as an argument. The
 * ordering cases compare ids alone.
 */
import {
  checklistOf,
  isOverdue,
  mapPoints,
  navigationUrl,
  taskHistory,
  taskOrder,
  type WorkOrder,
} from './tasks';

/**
 * Comparing the whole id list also catches a task that is wrongly kept or dropped.
 */
const ids = (tasks: WorkOrder[]) => tasks.map((task) => task.id);

describe('taskOrder', () => {
  it('puts work in progress first, then the due date (none last), then the priority', () => {
    // N has the earliest date, yet it is dropped like V because neither status is active.
    const items = [
      { id: 'W', status: 'assigned', dueDate: '2024-05-01', priority: 'low' },
      { id: 'X', status: 'in_progress' },
      { id: 'Y', status: 'planned', dueDate: '2024-05-01', priority: 'critical' },
      { id: 'Z', status: 'planned', priority: 'high' },
      { id: 'N', status: 'new', dueDate: '2024-01-01' },
      { id: 'V', status: 'verification' },
    ];
    // X leads without a date because status is compared first. Y and W share a date, so rank 0
    // beats rank 3; Z sorts as '9999'.
    expect(ids(taskOrder(items))).toEqual(['X', 'Y', 'W', 'Z']);
  });

  it.each([
    ['urgent ranks with critical', 'urgent', 'critical', ['a', 'b']],
    ['an unknown priority ranks with normal', 'whenever', 'normal', ['a', 'b']],
    ['a missing priority counts as normal', undefined, 'high', ['b', 'a']],
    ['a missing priority ranks before low', undefined, 'low', ['a', 'b']],
  ])('%s', (_, first, second, expected) => {
    // Equal status and date leave the rank to decide, and equal ranks keep the input order.
    const items = [
      { id: 'a', status: 'planned', dueDate: '2024-05-01', priority: first },
      { id: 'b', status: 'planned', dueDate: '2024-05-01', priority: second },
    ];
    expect(ids(taskOrder(items))).toEqual(expected);
  });
});

describe('isOverdue', () => {
  // The comparison is on text: the longer '2024-05-10T08:00:00Z' sorts after '2024-05-10', so a
  // task due later today is not overdue.
  it.each([
    ['2024-05-09', true],
    ['2024-05-10', false],
    ['2024-05-10T08:00:00Z', false],
    ['', false],
    [undefined, false],
  ])('due %p on 2024-05-10 (UTC): %p', (dueDate, overdue) => {
    expect(isOverdue({ dueDate }, '2024-05-10')).toBe(overdue);
  });
});

describe('taskHistory', () => {
  it('keeps the handed-over tasks, newest first, one without a date last', () => {
    // The newest date belongs to a planned task, which must not appear.
    const items = [
      { id: 'old', status: 'completed', updatedAt: '2024-05-01T10:00:00Z' },
      { id: 'none', status: 'review' },
      { id: 'open', status: 'planned', updatedAt: '2024-06-01T10:00:00Z' },
      { id: 'new', status: 'rejected', updatedAt: '2024-05-03T10:00:00Z' },
      { id: 'mid', status: 'cancelled', updatedAt: '2024-05-02T10:00:00Z' },
    ];
    expect(ids(taskHistory(items))).toEqual(['new', 'mid', 'old', 'none']);
  });
});

describe('checklistOf', () => {
  it('keeps the first four lines that are not blank, trimmed', () => {
    // Blank lines go before the cut to four, so they use up no place and only 'e' is lost.
    expect(checklistOf({ data: { checklist: 'a\n\n  b  \nc\nd\ne' } })).toEqual(['a', 'b', 'c', 'd']);
    expect(checklistOf({ data: { checklist: 7 } })).toEqual(['7']);
    expect(checklistOf({ data: { checklist: {} } })).toEqual([]);
    expect(checklistOf(undefined)).toEqual([]);
  });
});

describe('navigationUrl', () => {
  // Half a position, numeric text and NaN all fall back to the address, where escaping keeps '&'
  // and '=' inside the query.
  it.each([
    [{ latitude: 52.5, longitude: 13.25 }, 'geo:52.5,13.25?q=52.5,13.25'],
    [{ latitude: 52.1, longitude: 21 }, 'geo:52.1,21?q=52.1,21'],
    [{ address: 'Plac Wolności 2' }, 'geo:0,0?q=Plac%20Wolno%C5%9Bci%202'],
    [{ latitude: 52.5, address: 'ul. Długa 5&x=1' }, 'geo:0,0?q=ul.%20D%C5%82uga%205%26x%3D1'],
    [{ latitude: '52.5', longitude: '13.2', address: 'Rynek' }, 'geo:0,0?q=Rynek'],
    [{ latitude: Number.NaN, longitude: 13.2 }, 'geo:0,0?q='],
  ])('%j gives %s', (place, url) => {
    expect(navigationUrl(place)).toBe(url);
  });
});

describe('mapPoints', () => {
  it('places one located task at the centre', () => {
    // A single task has zero span, so fixed centre values replace a division of 0 by 0.
    expect(mapPoints([{ id: 'a', latitude: 52.2, longitude: 21 }])).toEqual([
      { id: 'a', x: 160, y: 110, number: 1 },
    ]);
  });

  it('spans the located tasks from the south-west corner to the north-east, numbering only them', () => {
    const points = mapPoints([
      { id: 'sw', latitude: 52.0, longitude: 21.0 },
      { id: 'none', latitude: 52.5 },
      { id: 'ne', latitude: 52.4, longitude: 21.2 },
    ]);
    // The far corner gives x = 30 + 1 * 260 = 290 and y = 190 - 1 * 160 = 30; the task without a
    // longitude takes no number.
    expect(points).toEqual([
      { id: 'sw', x: 30, y: 190, number: 1 },
      { id: 'ne', x: 290, y: 30, number: 2 },
    ]);
  });

  it('lays tasks of one latitude on the middle line', () => {
    const points = mapPoints([
      { id: 'a', latitude: 52.2, longitude: 21.0 },
      { id: 'b', latitude: 52.2, longitude: 21.1 },
    ]);
    expect(points.map((p) => p.y)).toEqual([110, 110]);
    expect(points.map((p) => p.x)).toEqual([30, 290]);
  });
});
