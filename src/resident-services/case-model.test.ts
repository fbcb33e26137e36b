import { buildSettings } from '../../build-settings';
import { fakeConfig } from '../platform/testing/config';
import {
  asCase,
  documentFileName,
  officialLink,
  OFFICIAL_LINK_REFUSED,
  reviewAnswers,
  targetStates,
} from './case-model';
import { nextDetail, type DetailState } from './detail-state';

describe('officialLink', () => {
  afterEach(() => fakeConfig.reset());

  it.each([
    ['https://epuap.gov.pl/wps/portal', 'https://epuap.gov.pl/wps/portal'],
    [' https://www.gov.pl/web/e-doreczenia ', 'https://www.gov.pl/web/e-doreczenia'],
    ['https://EPUAP.gov.pl/sign', 'https://epuap.gov.pl/sign'],
  ])('opens %j as %j', (address, opened) => {
    expect(officialLink(address)).toBe(opened);
  });

  it.each([
    'https://epuap.gov.pl.evil.example/sign',
    'https://evil.example/epuap.gov.pl',
    'https://login.epuap.gov.pl/',
    'https://gov.pl/',
    'https://epuap.gov.pl./',
    'https://epuap.gov.pl:8443/',
    'http://epuap.gov.pl/',
    'https://user:secret@epuap.gov.pl/',
    'https://user@epuap.gov.pl/',
    'javascript:alert(1)',
    'epuap.gov.pl',
    '',
    null,
  ])('refuses %j', (address) => {
    expect(() => officialLink(address)).toThrow(OFFICIAL_LINK_REFUSED);
  });

  it('takes the hosts of the build', () => {
    fakeConfig.set({ officialHosts: ['podpis.example.pl'] });
    expect(officialLink('https://podpis.example.pl/a')).toBe('https://podpis.example.pl/a');
    expect(() => officialLink('https://epuap.gov.pl/wps/portal')).toThrow(OFFICIAL_LINK_REFUSED);
  });
});

describe('the official channel hosts of the build', () => {
  it('default to the national portal’s hosts and take a list of host names', () => {
    expect(buildSettings({}).officialHosts).toEqual(['epuap.gov.pl', 'www.gov.pl']);
    expect(
      buildSettings({ HOLMVIA_OFFICIAL_HOSTS: ' Podpis.Example.PL , doreczenia.example.pl' }).officialHosts,
    ).toEqual(['podpis.example.pl', 'doreczenia.example.pl']);
  });

  it.each([',', 'epuap.gov.pl,', 'https://epuap.gov.pl', 'epuap', 'epuap.gov.pl/sign', 'a b.pl'])(
    'refuses %j',
    (value) => {
      expect(() => buildSettings({ HOLMVIA_OFFICIAL_HOSTS: value })).toThrow('HOLMVIA_OFFICIAL_HOSTS');
    },
  );
});

describe('case rules', () => {
  it.each([
    ['submitted', ['in_review', 'needs_info']],
    ['in_review', ['needs_info', 'completed']],
    ['needs_info', ['in_review', 'completed']],
  ])('offers the office from %s the states %j', (status, states) => {
    expect(targetStates(status)).toEqual(states);
  });

  it.each([
    ['application/pdf', '.pdf'],
    ['image/png', '.png'],
    ['image/jpeg', '.jpg'],
    ['application/zip', '.jpg'],
  ])('names a document of type %s with %s', (mime, extension) => {
    const id = '5d2c1e7a-0b3f-4c8d-9e1a-2f3b4c5d6e7f';
    expect(documentFileName({ id, filename: 'x', mime })).toBe(`Holmvia-${id}${extension}`);
  });

  it('carries answers over to a newer form by kind and drops removed fields', () => {
    const fields = [
      { key: 'event', label: { pl: '', en: '' }, type: 'long_text' },
      { key: 'people', label: { pl: '', en: '' }, type: 'checkbox' },
      { key: 'equipment', label: { pl: '', en: '' }, type: 'text' },
    ];
    expect(reviewAnswers(fields, { event: 'Zebranie', people: '25', removed: 'x' })).toEqual({
      event: 'Zebranie',
      people: false,
      equipment: '',
    });
  });

  it('reads a malformed case record as empty members instead of failing', () => {
    const record = asCase({ id: 'x', events: [{ details: null }, 7], files: 'none', applicant: [] });
    expect(record.events).toEqual([{ id: '', createdAt: '', body: '', to: '' }]);
    expect(record.files).toEqual([]);
    expect(record.applicant).toEqual({ name: '', email: '', phone: '', address: '' });
    expect(record.internalNotes).toBeNull();
    expect(asCase(null).form.fields).toEqual([]);
  });
});

describe('the detail after a case is read again', () => {
  const held: DetailState = {
    applicant: { name: 'Anna', email: 'a@b.pl', phone: '', address: 'nowy' },
    answers: { description: 'niezapisany opis' },
    message: 'wiadomość',
    reason: 'uzasadnienie',
    note: 'notatka',
    priority: 'high',
    plannedContact: '2027-02-01',
    templatesOpen: true,
    detailsConfirmed: true,
    formalAcknowledged: true,
    reviewed: true,
    changed: [],
  };
  const saved = {
    applicant: { name: 'Anna', email: 'a@b.pl', phone: '', address: 'stary' },
    answers: { description: 'zapisany' },
    priority: 'low',
    targetDate: '2027-01-10',
  };
  const record = asCase(saved);
  const unconfirmed = { ...held, detailsConfirmed: false, formalAcknowledged: false };

  it('keeps every unsaved edit after an upload, with the confirmations off', () => {
    expect(nextDetail(held, record, record, [])).toEqual(unconfirmed);
  });

  it('resets only the message after a sent message, and everything for a plain read or another case', () => {
    expect(nextDetail(held, record, record, ['message'])).toEqual({
      ...unconfirmed,
      message: '',
      templatesOpen: false,
    });
    const fresh = {
      applicant: record.applicant,
      answers: record.answers,
      message: '',
      reason: '',
      note: '',
      priority: 'low',
      plannedContact: '2027-01-10',
      templatesOpen: false,
      detailsConfirmed: false,
      formalAcknowledged: false,
      reviewed: false,
      changed: [],
    };
    expect(nextDetail(held, record, record, 'all')).toEqual(fresh);
    expect(nextDetail(held, null, record, [])).toEqual(fresh);
  });

  it('lets untouched fields follow a value saved meanwhile, keeps edited ones and marks both', () => {
    const later = asCase({
      ...saved,
      applicant: { ...saved.applicant, name: 'Anna Maria', address: 'inny' },
      answers: { description: 'zapisany', room: 'Sala 2' },
      priority: 'normal',
    });
    const next = nextDetail(held, record, later, []);
    expect(next.applicant).toEqual({ name: 'Anna Maria', email: 'a@b.pl', phone: '', address: 'nowy' });
    expect(next.answers).toEqual({ description: 'niezapisany opis', room: 'Sala 2' });
    expect(next.priority).toBe('high');
    expect(next.changed).toEqual(['applicant.name', 'applicant.address', 'answers.room', 'priority']);
    // A saved form drops the form's marks and keeps the plan's.
    expect(nextDetail(next, later, later, ['form']).changed).toEqual(['priority']);
  });
});
