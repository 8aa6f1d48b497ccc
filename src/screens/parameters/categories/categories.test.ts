/*
 * Checks the tab and row tables against the icons and translation tables under public, and against
 * each other's paths.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ASTRONOMICAL_ROWS, CO2_ROWS, RETRO_CLIMATE_ROWS, TABS } from './categories';

describe('tabs and rows', () => {
  const all = [
    ...TABS.map((t) => ({ path: t.path, icon: t.icon })),
    ...ASTRONOMICAL_ROWS,
    ...CO2_ROWS,
    ...RETRO_CLIMATE_ROWS,
  ];

  it('show icons the application ships', () => {
    for (const { icon } of all) {
      expect(
        () => readFileSync(new URL(`../../../../public/${icon}`, import.meta.url)),
        icon,
      ).not.toThrow();
    }
  });

  it('belong to the tab whose path they extend, so the tab keeps their history', () => {
    // Must stay in the order of TABS, since each tab is checked against the list at its own index.
    const lists = [ASTRONOMICAL_ROWS, CO2_ROWS, RETRO_CLIMATE_ROWS];
    TABS.forEach((tab, i) => {
      // The slash keeps out a path that merely begins with the same letters as the tab's.
      for (const row of lists[i] ?? [])
        expect(row.path.startsWith(`${tab.path}/`), row.path).toBe(true);
    });
  });

  it('have captions in both languages', () => {
    for (const code of ['en', 'fr']) {
      const table = JSON.parse(
        readFileSync(
          new URL(`../../../../public/assets/i18n/${code}.json`, import.meta.url),
          'utf8',
        ),
      ) as Record<string, unknown>;
      // Walks the table one name at a time; a missing step gives undefined instead of throwing, so
      // the failure can name the language and key.
      const lookup = (key: string) =>
        key
          .split('.')
          .reduce<unknown>(
            (node, part) => (node as Record<string, unknown> | undefined)?.[part],
            table,
          );
      for (const key of [
        ...TABS.map((t) => t.hint),
        ...[...ASTRONOMICAL_ROWS, ...CO2_ROWS, ...RETRO_CLIMATE_ROWS].map((r) => r.caption),
      ]) {
        expect(typeof lookup(key), `${code} ${key}`).toBe('string');
      }
    }
  });
});
