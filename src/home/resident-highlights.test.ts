/*
 * Checks the selection and counting rules behind the resident's home cards on plain lists, without
 * rendering. The date-based functions receive today as an argument, which keeps their results
 * independent of the clock.
 */
import { colors } from '../presentation/kit';
import {
  currentDisruptions,
  fractionColour,
  nextCollection,
  reportFigures,
  upcomingEvents,
} from './ResidentHighlights';

describe('fractionColour', () => {
  // Case and surrounding spaces do not matter. An unknown fraction gets blue, and so does
  // toString, a name that a plain object lookup would find on its prototype.
  it.each([
    ['zmieszane', '#6b7c93'],
    ['papier', '#1d8bff'],
    ['Papier', '#1d8bff'],
    ['SZKŁO', '#0bae7a'],
    [' bio ', '#8a5a2b'],
    ['Metale i tworzywa', '#f0b400'],
    ['gabaryty', colors.blue],
    [undefined, colors.blue],
    ['toString', colors.blue],
  ])('%p gives %s', (fraction, colour) => {
    expect(fractionColour(fraction)).toBe(colour);
  });
});

describe('the public cards on 2024-05-10 (UTC)', () => {
  const today = '2024-05-10';
  const collection = (id: string, date: unknown, status = 'planned') => ({ id, status, data: { date } });

  it('takes the earliest collection from today on, skipping past and cancelled ones', () => {
    // The past, cancelled and undated entries drop out, leaving the 12th and the 14th; the earlier
    // wins although it is listed later.
    const list = [
      collection('past', '2024-05-09'),
      collection('cancelled', '2024-05-10', 'cancelled'),
      collection('later', '2024-05-14'),
      collection('sooner', '2024-05-12'),
      collection('none', undefined),
    ];
    expect(nextCollection(list, today)?.id).toBe('sooner');
    // Today itself still counts, so an entry of the 10th now comes before the 12th.
    expect(nextCollection([...list, collection('today', '2024-05-10')], today)?.id).toBe('today');
    expect(nextCollection([collection('past', '2024-05-01')], today)).toBeUndefined();
  });

  it('lists upcoming events by start, an event later today included', () => {
    const event = (id: string, startDate: string, status = 'published') => ({
      id,
      status,
      data: { startDate },
    });
    // The evening event carries a time and must still count as today's; the list is unsorted to
    // show that the result is ordered by start.
    const events = [
      event('e5', '2024-06-01'),
      event('evening', '2024-05-10T18:00'),
      event('gone', '2024-05-09T18:00'),
      event('e3', '2024-05-20'),
      event('off', '2024-05-11', 'cancelled'),
      event('e2', '2024-05-12'),
    ];
    expect(upcomingEvents(events, today).map((e) => e.id)).toEqual(['evening', 'e2', 'e3', 'e5']);
  });

  it('counts the disruptions that are still on, in the order of the list', () => {
    const list = [
      { title: 'Objazd', status: 'active' },
      { title: 'Koniec', status: 'resolved' },
      { title: 'Remont', status: 'planned' },
    ];
    expect(currentDisruptions(list).map((d) => d.title)).toEqual(['Objazd', 'Remont']);
  });
});

describe('reportFigures', () => {
  it('counts open, finished and all reports', () => {
    // New and in_progress are open; closed and duplicate are finished, so every report falls in
    // one group.
    const reports = ['new', 'in_progress', 'closed', 'duplicate'].map((status) => ({ status }));
    expect(reportFigures(reports)).toEqual({ open: 2, finished: 2, all: 4 });
  });
});
