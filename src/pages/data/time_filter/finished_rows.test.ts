/*
 * Checks which page a finished experiment row opens and how its end time reads. `Nav.toNamed` is
 * replaced by a spy, so routes are recorded and not followed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExperimentListByTypeContent } from '@/model/experiment_list_by_type_entity';
import { Nav } from '@/nav/nav';
import { endTimeText, openFinishedExperiment, openResultList } from './finished_rows';

/**
 * The overrides are spread last, so a field given by a test wins over the base record.
 */
const row = (json: object) =>
  ExperimentListByTypeContent.fromJson({
    schemeCraftId: '9101',
    craftName: '盐雾试验',
    productName: '盐雾试验箱',
    deviceNo: 'D-1',
    ...json,
  });

describe('finished experiment rows', () => {
  // A row without a product type takes the same way as type "2"; only "1" leads to the special
  // page.
  it.each([
    ['1', '/experimentResultSpecialPage', { schemeCraftId: '9101', title: '盐雾试验箱', deviceNo: 'D-1' }],
    ['2', '/experimentResultListPage', { schemeCraftId: '9101', craftName: '盐雾试验', fromPage: '2' }],
    [undefined, '/experimentResultListPage', { schemeCraftId: '9101', craftName: '盐雾试验', fromPage: '2' }],
  ])('product type %j opens %s', (productType, name, args) => {
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    openFinishedExperiment(row({ productType }));
    // The sample page's rows open the results read-only whatever the type.
    openResultList(row({ productType }));
    expect(to.mock.calls).toEqual([
      [name, args],
      ['/experimentResultListPage', { schemeCraftId: '9101', craftName: '盐雾试验', fromPage: '2' }],
    ]);
    // Restoring the spy gives the next case an empty call list, which the exact comparison of
    // calls relies on.
    to.mockRestore();
  });

  // A numeric end time is shown as its digits and is not formatted as a date.
  it.each([
    ['2026-12-26 09:30:00', '2026-12-26 09:30:00'],
    [1766712600000, '1766712600000'],
    [null, '--'],
    ['', '--'],
  ])('an end time of %j shows %j', (realEndTime, want) => {
    expect(endTimeText(row({ realEndTime }))).toBe(want);
  });
});
