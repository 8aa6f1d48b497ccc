/*
 * Checks that the route table, the lists of the parameter screens and the family of parameter
 * pages agree with each other. Addresses are resolved by a router in memory whose screens are
 * emptied, and a screen is recognised by the name in its route's meta. The other tests compare the
 * paths and names in the tables directly, so a route renamed in one place alone makes them fail.
 */
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { describe, expect, it } from 'vitest';
import {
  ASTRONOMICAL_ROWS,
  CO2_ROWS,
  RETRO_CLIMATE_ROWS,
  TABS,
} from '../screens/parameters/categories/categories';
import { FAMILY, familyMember } from '../screens/parameters/family/pages';
import { categoryPath, type ParameterPageName } from '../simulations/paths';
import { routes } from './routes';

/** The table with every screen replaced by an empty component, so that navigating loads nothing. */
function withoutScreens(records: RouteRecordRaw[]): RouteRecordRaw[] {
  // Each record is copied, so the imported table keeps its real screens. Records without a
  // component, such as plain redirects, stay as they are, and children are treated the same way.
  return records.map((record) => {
    const copy = { ...record } as RouteRecordRaw & { component?: unknown };
    if ('component' in record) copy.component = { render: () => null };
    if (record.children) copy.children = withoutScreens(record.children);
    return copy as RouteRecordRaw;
  });
}

const router = createRouter({ history: createMemoryHistory(), routes: withoutScreens(routes) });

/** The screens a path shows, outermost first. */
function screensOf(path: string): unknown[] {
  // A page inside the tab shell matches two records, the shell's and its own, so its list has two
  // names. An address outside the table gives the not-found screen alone.
  return router.resolve(path).matched.map((record) => record.meta.screen);
}

describe('route table', () => {
  it.each([
    // The edit screen stands beside the tab shell, so it shows without the tab bar; the
    // parameter pages show inside it.
    ['/simulation-parameters/edit', ['EditPage']],
    [
      '/simulation-parameters/co2-emissions/emission_anthropogenic',
      ['SimulationParametersPage', 'AnthropiquesPage'],
    ],
    // Outside the table, including near misses of its paths.
    ['/nowhere', ['NotFoundPage']],
    ['/home-page/extra', ['NotFoundPage']],
    ['/simulation-parameters/co2-emissions/emission-anthropogenic', ['NotFoundPage']],
    ['/simulation-parameters/retro-climate/water_vapour', ['NotFoundPage']],
    ['/simulation-parameters/astronomical/edit', ['NotFoundPage']],
  ])('%s shows %j', (path, expected) => {
    expect(screensOf(path)).toEqual(expected);
  });

  it.each([
    ['/', '/home-page'],
    ['/simulation-parameters', '/simulation-parameters/astronomical'],
    ['/simulation-parameters/', '/simulation-parameters/astronomical'],
  ])('%s leads to %s', async (from, to) => {
    // The push resolves once redirects have been followed, so the current route is already the
    // final one.
    await router.push(from);
    expect(router.currentRoute.value.path).toBe(to);
  });
});

/** Every path a route of the table gives, with its children. */
function paths(): string[] {
  const out: string[] = [];
  for (const route of routes) {
    out.push(route.path);
    // Child paths are relative: "astronomical" under "/simulation-parameters" gives
    // "/simulation-parameters/astronomical". A child with an empty path adds no address of its own
    // and is skipped. One level of children is read.
    for (const child of route.children ?? [])
      if (child.path) out.push(`${route.path}/${child.path}`);
  }
  return out;
}

describe('the screens and the route table', () => {
  it('tabs and rows of the parameter categories lead to routes of the table', () => {
    const all = [...TABS, ...ASTRONOMICAL_ROWS, ...CO2_ROWS, ...RETRO_CLIMATE_ROWS];
    const table = paths();
    // The path is passed as the message too, so that a failure names the row at fault.
    for (const { path } of all) expect(table, path).toContain(path);
  });

  it('has one member for each parameter page route, under the same screen name', () => {
    const shell = routes.find((r) => r.path === '/simulation-parameters');
    // The shell also has children that are not parameter pages, such as the tabs; familyMember
    // keeps those whose screen name belongs to the family.
    const pages = (shell?.children ?? [])
      .filter((r) => familyMember(String(r.meta?.screen)))
      .map((r) => `${r.path} ${String(r.meta?.screen)}`);
    // This member is left out of the comparison with the shell's routes; the 13 others must each
    // match one.
    const members = FAMILY.filter((m) => m.name !== 'ConcentrationBlock');
    // Both sides are sorted since the order of the two tables does not matter, and route and name
    // are joined so that a swapped pair is noticed.
    expect(pages.sort()).toEqual(members.map((m) => `${m.route} ${m.name}`).sort());
    expect(members).toHaveLength(13);
  });

  it("leads a parameter page's back button to the tab whose list has its row", () => {
    const lists = [ASTRONOMICAL_ROWS, CO2_ROWS, RETRO_CLIMATE_ROWS];
    // The lists stand in the order of TABS, so the index of a list is also that of its tab:
    // CO2_ROWS, at 1, must lead back to TABS[1].
    lists.forEach((rows, i) => {
      for (const row of rows) {
        // The last screen is the innermost one, the parameter page itself rather than the shell
        // around it.
        const screen = screensOf(row.path).at(-1) as ParameterPageName;
        expect(categoryPath(screen), row.path).toBe(TABS[i]?.path);
      }
    });
  });
});
