import { readFileSync } from 'node:fs';
import type { Clock } from '../../src/platform/types';
import type { LanguagePort, UiPort } from '../../src/simulations/ports';

/** A clock at a settable instant, read in UTC as local time; each reading moves it on by `step` ms. */
export class FakeClock implements Clock {
  constructor(
    public ms = Date.UTC(2024, 2, 5, 21, 5, 9, 123),
    private readonly step = 1,
  ) {}
  now() {
    const ms = this.ms;
    this.ms += this.step;
    return ms;
  }
  localParts(ms: number) {
    const d = new Date(ms);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hours: d.getUTCHours(),
      minutes: d.getUTCMinutes(),
      seconds: d.getUTCSeconds(),
    };
  }
  isoUtc(ms: number) {
    return new Date(ms).toISOString();
  }
}

/** A UI port that records what it was asked to do, and the error messages apart. */
export class FakeUi implements UiPort {
  calls: string[] = [];
  errors: string[] = [];
  async showBusy() {
    this.calls.push('showBusy');
  }
  async hideBusy() {
    this.calls.push('hideBusy');
  }
  async navigateForward(path: string) {
    this.calls.push(`forward ${path}`);
  }
  async navigateRoot(path: string) {
    this.calls.push(`root ${path}`);
  }
  async toast(message: string) {
    this.calls.push(`toast ${message}`);
  }
  async showError(message: string) {
    this.errors.push(message);
  }
}

type Table = { [key: string]: string | Table };
const tables: Record<string, Table> = {
  en: JSON.parse(readFileSync('public/assets/i18n/en.json', 'utf8')),
  fr: JSON.parse(readFileSync('public/assets/i18n/fr.json', 'utf8')),
};

/** The shipped translation tables, in the language of `code`; a missing key reads as itself. */
export class FakeLanguage implements LanguagePort {
  code = 'en';
  instant(key: string): string {
    let node: string | Table | undefined = tables[this.code];
    for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
    return typeof node === 'string' ? node : key;
  }
  async setInitialAppLanguage(): Promise<void> {}
}
