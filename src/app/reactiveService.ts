/**
 * The simulations service as the screens hold it: one reactive object, whose series and chart
 * data stay out of Vue's reactivity (they are replaced whole, never edited, and a cursor move
 * rebuilds thousands of points).
 */
import { markRaw, reactive, toRaw } from 'vue';
import { SimulationsService, type SimulationsServiceDeps } from '../simulations/SimulationsService';

export function reactiveSimulations(
  deps: Omit<SimulationsServiceDeps, 'reactivity'>,
): SimulationsService {
  return reactive(
    new SimulationsService({ ...deps, reactivity: { markRaw, toRaw } }),
  ) as SimulationsService;
}
