/*
 * Compares the route names of the route-argument map with the names the walks wrote to disk, and
 * fails on a route that was neither opened nor listed in `NO_ENTRY`. It drives no page: it reads
 * one source file and the JSON files under the `roads` project's output folder, so the walks must
 * have run first. `NO_ENTRY` is checked too: its keys must be in the table, and no walk may have
 * reached them.
 */
import { test, expect } from '@playwright/test';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROUTES_FILE } from './road';

/**
 * Routes that no tap reaches, each with the reason. Every other route of the table must be
 * opened by at least one walk of the main roads.
 */
const NO_ENTRY: Record<string, string> = {
  '/splash': 'the start goes to the login route; the splash route exists and is not used',
  '/devKitPage': 'demo and test builds only: the shared controls on one page, no product entry',
  '/devFormPage': 'demo and test builds only: the schema form bench, no product entry',
  '/addEquipmentPage':
    'the classic device list: no screen opens it (the classic flow is entered by the scan page)',
  '/workingEquipmentListPage': 'the running devices list: in the route table, and no screen opens it',
  '/recommendEquipmentListPage': 'the recommended devices list: in the route table, and no screen opens it',
  '/userManualPage': 'the user manual route: no screen opens it (the usage guide shows the manual as a PDF)',
  '/experimentResultAddPage': 'the result entry form: registered with its binding, and no screen opens it',
  '/recentExperimentDataPage': 'a twin of the results by time: registered, and no screen opens it',
  '/myOrderPage':
    'registered with its binding, but no control opens it ("我的订单" of the mine tab does nothing)',
  '/helpPage': 'the help centre is registered, but no screen opens it',
  '/serviceAbilityPage': 'registered with its binding, but no screen opens it',
  '/pdfPreviewPage': 'a registered placeholder of the PDF viewer that no screen opens',
};

/** The route names of the table, as the route-argument map lists them (the type check keeps both in step). */
function routeNames(): string[] {
  const text = readFileSync('src/nav/route_args.ts', 'utf8');
  // If the marker is gone, `indexOf` gives -1 and the slice keeps only the last character; no name
  // is found and the count check in the test fails.
  const body = text.slice(text.indexOf('export interface RouteArgs'));
  // A key counts only when indented by exactly two spaces, single-quoted and made of letters after
  // the slash: `  '/splash': …` yields `/splash`, while a field nested four spaces deep is
  // skipped.
  return [...body.matchAll(/^ {2}'(\/[A-Za-z]+)':/gm)].map((m) => m[1]!);
}

/**
 * Searches depth first, since each walk has its own output folder. A missing folder gives an empty
 * list, which the caller's count check reports.
 */
function filesNamed(dir: string, name: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...filesNamed(p, name));
    else if (e.name === name) out.push(p);
  }
  return out;
}

test('every route with an entry is reached by a walk of the main roads', async ({}, testInfo) => {
  const roads = testInfo.config.projects.find((p) => p.name === 'roads');
  expect(roads, 'the roads project').toBeDefined();
  const reached = new Set<string>();
  const files = filesNamed(roads!.outputDir, ROUTES_FILE);
  expect(files.length, 'walks that recorded their routes').toBeGreaterThan(0);
  // Each file is free of duplicates only within itself; the set merges the walks.
  for (const f of files) for (const r of JSON.parse(readFileSync(f, 'utf8')) as string[]) reached.add(r);

  const names = routeNames();
  // With an empty list the `missed` check below would pass without testing anything, so a broken
  // parse has to stop here.
  expect(names.length).toBeGreaterThan(90);
  for (const r of Object.keys(NO_ENTRY)) expect(names, `listed without an entry: ${r}`).toContain(r);
  // An unopened `/splash` is excused by its entry; an unopened route without an entry is reported.
  const missed = names.filter((r) => !reached.has(r) && !(r in NO_ENTRY));
  expect(missed, 'routes no walk reached').toEqual([]);
  const reachedAnyway = Object.keys(NO_ENTRY).filter((r) => reached.has(r));
  expect(reachedAnyway, 'routes listed as having no entry that a walk reached').toEqual([]);
});
