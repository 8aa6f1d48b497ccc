/** The actions of the simulations menu, on the shared state of the simulations service. */
import type { Ref } from 'vue';
import { ASTRONOMICAL_PATH } from '../../simulations/paths';
import type { Simulation } from '../../simulations/types';
import type { SectionId } from './summary';

/** What the menu uses of the simulations service. */
export interface MenuState {
  tmpSimulation: Simulation | null;
  viewSimulation: Simulation | null;
  generateGraph(): void;
  deleteSimulation(): Promise<void>;
}

export interface MenuDeps {
  service: MenuState;
  /** The open section of the parameter summary, or none. */
  accordionOpen: Ref<SectionId | null>;
  navigateForward(path: string): Promise<unknown> | void;
  closeMenu(): Promise<unknown> | void;
}

export interface MenuActions {
  selectSimulation(sim: Simulation): void;
  editSimulation(sim: Simulation): void;
  viewSimulation(sim: Simulation): void;
  noEditSimulation(): void;
  paramsSimulation(sim: Simulation): Promise<void>;
  deleteSimulation(sim: Simulation): Promise<void>;
  changeAccordion(id: SectionId): void;
  isInEdit(sim: Simulation): boolean;
  isViewed(sim: Simulation): boolean;
}

export function menuActions(deps: MenuDeps): MenuActions {
  const { service, accordionOpen } = deps;
  return {
    selectSimulation(sim) {
      sim.select = !sim.select;
      service.generateGraph();
    },
    editSimulation(sim) {
      // The record itself, not a copy: the form's edits reach it at once.
      service.tmpSimulation = sim;
    },
    viewSimulation(sim) {
      // An edit in progress ends here; the charts catch up on the next rebuild.
      service.tmpSimulation = null;
      accordionOpen.value = null;
      service.viewSimulation = service.viewSimulation?.id === sim.id ? null : sim;
    },
    noEditSimulation() {
      service.tmpSimulation = null;
      service.viewSimulation = null;
      service.generateGraph();
    },
    async paramsSimulation(sim) {
      service.tmpSimulation = sim;
      service.viewSimulation = null;
      await Promise.all([deps.navigateForward(ASTRONOMICAL_PATH), deps.closeMenu()]);
    },
    async deleteSimulation(sim) {
      service.tmpSimulation = sim;
      service.viewSimulation = null;
      await service.deleteSimulation();
    },
    changeAccordion(id) {
      accordionOpen.value = accordionOpen.value === id ? null : id;
    },
    isInEdit: (sim) => service.tmpSimulation?.id === sim.id,
    isViewed: (sim) => service.viewSimulation?.id === sim.id,
  };
}
