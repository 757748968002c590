/*
 * Checks that a report's title comes from name when title is absent, and that an empty title
 * counts as given and stays.
 */
import { ReportSummary } from './report_catalogue';

describe('"or" keys: the second value is the default of the first', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a title from name', () => ReportSummary.fromJson({ name: 'Sales' }), { title: 'Sales' }],
    [
      'an empty title kept',
      () => ReportSummary.fromJson({ title: '', name: 'Sales' }),
      { title: '' },
    ],
  ])('%s', (_, read, expected) => {
    expect(read()).toMatchObject(expected as object);
  });
});
