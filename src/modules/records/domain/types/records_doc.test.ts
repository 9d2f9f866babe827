/*
 * Checks how backend entries become `RecordsDoc` values, singly, as a whole list, and as a list
 * converted in slices. Most cases start from the valid entry `full` and change one key, so a
 * failure points at that key. The sliced conversion is held to the answer of the plain one, which
 * makes `recordsListFromJson` the reference for both content and order.
 */
import { RecordsDoc, recordsDocFromJson, recordsListFromJson } from './records_doc';
import { CONVERSION_SLICE, recordsListInSlices } from './records_in_slices';

const BASE = 'https://api.example.test/';

const full = {
  id: 7,
  description: 'Lipid panel',
  date_posted: '2024-05-01T08:00:00Z',
  type_record: 'Blood Test',
  test_date: '2024-04-30',
  imge_url: '',
  company: 'Riverside',
  company_url: 'files/7/lipid.pdf',
};

describe('recordsDocFromJson', () => {
  it('keeps the six texts and joins the base URL to "company_url" unchanged', () => {
    expect(recordsDocFromJson(full, BASE)).toEqual(
      new RecordsDoc(
        'Lipid panel',
        '2024-05-01T08:00:00Z',
        'Blood Test',
        '2024-04-30',
        'Riverside',
        'https://api.example.test/files/7/lipid.pdf',
      ),
    );
  });

  // The base URL already ends in "/", and the two texts are joined as they are: "/x.png" gives two
  // slashes in a row.
  it.each([
    ['a missing "company_url" is ""', { ...full, company_url: undefined }, { company_url: '' }],
    ['a null "company_url" is ""', { ...full, company_url: null }, { company_url: '' }],
    ['a leading "/" is kept', { ...full, company_url: '/x.png' }, { company_url: `${BASE}/x.png` }],
    ['missing texts are ""', { id: 1 }, { description: '', company: '', date_posted: '' }],
    [
      'null texts are ""',
      { ...full, description: null, test_date: null },
      { description: '', test_date: '' },
    ],
    ['a missing "id" is fine', { ...full, id: undefined }, { type_record: 'Blood Test' }],
    ['a null "id" is fine', { ...full, id: null }, { type_record: 'Blood Test' }],
    ['a null "imge_url" is fine', { ...full, imge_url: null }, { company: 'Riverside' }],
  ])('%s', (_name, entry, expected) => {
    // Compares just the keys named in the case; the other fields may hold anything.
    expect(recordsDocFromJson(entry, BASE)).toMatchObject(expected);
  });

  it.each([
    ['a non-integer "id"', { ...full, id: 1.5 }, /id/],
    ['a text "id"', { ...full, id: '7' }, /id/],
    ['a number under a text key', { ...full, company: 12 }, /company/],
    ['a list under "imge_url"', { ...full, imge_url: [] }, /imge_url/],
    ['a flag under "date_posted"', { ...full, date_posted: true }, /date_posted/],
    ['an entry that is a list', [full], /object/],
    ['an entry that is a text', 'record', /object/],
    ['an entry that is null', null, /object/],
  ])('fails on %s', (_name, entry, message) => {
    // Converted twice because one `toThrow` checks the error's class and the other that its
    // message names the bad key.
    expect(() => recordsDocFromJson(entry, BASE)).toThrow(TypeError);
    expect(() => recordsDocFromJson(entry, BASE)).toThrow(message);
  });
});

describe('recordsListFromJson', () => {
  it('converts every entry and orders them newest first', () => {
    const list = recordsListFromJson(
      [
        { ...full, type_record: 'old', date_posted: '2023-01-01' },
        { ...full, type_record: 'undated', date_posted: '' },
        { ...full, type_record: 'new', date_posted: '2024-06-01T00:00:00+05:00' },
      ],
      BASE,
    );
    // The undated record counts as 1 January 1970, hence its place after 2023.
    expect(list.map((d) => d.type_record)).toEqual(['new', 'old', 'undated']);
  });

  it('gives an empty list for an empty array', () => {
    expect(recordsListFromJson([], BASE)).toEqual([]);
  });

  it.each([
    ['a body that is not a list', { records: [full] }],
    ['the empty text (an absent body)', ''],
    ['a bad entry after good ones', [full, full, { ...full, id: 'x' }]],
  ])('fails as a whole on %s', (_name, body) => {
    // In the last case two good entries come first, yet nothing of them is returned.
    expect(() => recordsListFromJson(body, BASE)).toThrow(TypeError);
  });
});

describe('recordsListInSlices', () => {
  const BASE = 'https://api.example.test/';
  // 20,007 entries make slices of 10,000, 10,000 and 7, so the conversion yields twice.
  const entries = Array.from({ length: 2 * CONVERSION_SLICE + 7 }, (_, i) => ({
    id: i,
    description: `Record ${i}`,
    // Equal instants in runs of three, so the order among equals (the list's own) shows too.
    date_posted: new Date(
      Date.UTC(2024, 0, 1) + Math.floor(((i * 7919) % 3001) / 3) * 3600_000,
    ).toISOString(),
    company_url: `files/${i}.pdf`,
  }));

  it('answers what recordsListFromJson answers, letting the event loop run between slices', async () => {
    let ranBetween = false;
    const converting = recordsListInSlices(entries, BASE).then(
      (docs) => [docs, ranBetween] as const,
    );
    // The conversion has already run its first slice when this timer is set, since an async
    // function runs at once up to its first await. The flag is read as the conversion ends, so it
    // is true only if a timer got its turn in between.
    setTimeout(() => (ranBetween = true), 0);
    const [docs, ran] = await converting;
    expect(docs).toEqual(recordsListFromJson(entries, BASE));
    expect(ran).toBe(true);
  });

  it.each([
    ['a body that is no list', { records: entries }, 'records: expected a list'],
    ['a bad entry in the last slice', [...entries, { id: 'x' }], /records\[20007\]\.id/],
  ])('fails the whole list on %s', async (_, data, message) => {
    // Index 20007 is reached after both yields, so the error must still come out as a rejection of
    // the one promise.
    await expect(recordsListInSlices(data, BASE)).rejects.toThrow(message);
  });
});
