import { describe, expect, it } from 'vitest';
import { Routers } from './routers';
import type { RouteName } from '@/nav/route_args';
import { ROUTE_GROUPS, ROUTE_TABLE } from './route_table_testing';

// The argument map has a line for each route of the table and for nothing else (bar the demo pages).
type Unlisted = Exclude<RouteName, (typeof ROUTE_TABLE)[number][0] | '/devKitPage' | '/devFormPage'>;
const everyMapLineIsARoute: [Unlisted] extends [never] ? true : Unlisted = true;
void everyMapLineIsARoute;

// The pages of the table load and mount in the route group files (routes_*.test.ts).
describe('Routers.pages', () => {
  it('holds the 100 routes in their fixed order, each name once', () => {
    const names = Routers.pages.map((p) => p.name);
    expect(names.slice(0, 100)).toEqual(ROUTE_TABLE.map(([n]) => n));
    expect(new Set(names).size).toBe(names.length);
    for (const n of names) expect(n).toMatch(/^\/[a-z][A-Za-z]*$/);
  });

  it('is built once and cannot be changed', () => {
    expect(Routers.pages).toBe(Routers.pages);
    expect(Object.isFrozen(Routers.pages)).toBe(true);
  });

  it('puts the login decision on "/login" only', () => {
    const withMiddleware = Routers.pages.filter((p) => (p.middlewares ?? []).length > 0).map((p) => p.name);
    expect(withMiddleware).toEqual(['/login']);
  });

  it('gives every route of the table a page loader, and its page tests to exactly one group', () => {
    for (const [name, folder] of ROUTE_TABLE) {
      expect(typeof Routers.pages.find((p) => p.name === name)?.page, name).toBe('function');
      const groups = Object.entries(ROUTE_GROUPS).filter(([, folders]) => (folders as readonly string[]).includes(folder));
      expect(groups.map(([g]) => g), name).toHaveLength(1);
    }
  });
});
