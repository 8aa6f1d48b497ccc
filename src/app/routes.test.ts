import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { describe, expect, it } from 'vitest';
import { routes } from './routes';

/** The table with every screen replaced by an empty component, so that navigating loads nothing. */
function withoutScreens(records: RouteRecordRaw[]): RouteRecordRaw[] {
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
    await router.push(from);
    expect(router.currentRoute.value.path).toBe(to);
  });
});
