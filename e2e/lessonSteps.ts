import * as fflate from 'fflate';
import { ranRecord } from '../tests/support/records';
import { encodeLesson, lessonDefinition, type LessonDefinition } from '../src/simulations/lesson';
import type { Simulation } from '../src/simulations/types';

/** Two runs of a lesson: one with a name that looks like markup, shown as text. */
export const lessonRuns = (): Simulation[] => [
  ranRecord('now', 100, { name: 'Today <b>bold</b>', now: 1 }),
  ranRecord('pre-industry', 200, { name: 'Before industry', color: '#4CAF50', now: 2 }),
];

/** The data part of the link of those two runs. */
export function lessonLinkData(): string {
  const outcome = lessonDefinition(lessonRuns(), 'Shared lesson');
  return encodeLesson(outcome.definition as LessonDefinition, fflate);
}
