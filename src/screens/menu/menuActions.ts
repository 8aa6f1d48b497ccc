/** The actions of the simulations menu, on the shared state of the simulations service. */
import type { Ref } from 'vue';
import { ASTRONOMICAL_PATH } from '../../simulations/paths';
import type { RemovedSimulation } from '../../simulations/SimulationsService';
import type { Simulation } from '../../simulations/types';
import type { SectionId } from './summary';

/** What the menu uses of the simulations service. */
export interface MenuState {
  tmpSimulation: Simulation | null;
  viewSimulation: Simulation | null;
  readonly groupOfSimulations: readonly Simulation[];
  generateGraph(): void;
  deleteSimulation(): Promise<RemovedSimulation | null>;
  restoreSimulation(removed: RemovedSimulation): Promise<void>;
  showAll(shown: boolean): void;
}

export interface MenuDeps {
  service: MenuState;
  /** The open section of the parameter summary, or none. */
  accordionOpen: Ref<SectionId | null>;
  navigateForward(path: string): Promise<unknown> | void;
  closeMenu(): Promise<unknown> | void;
  /**
   * Offers to undo the deletion of the named run; resolves true when the user asks for it.
   * `last`: the group is empty now (the home screen is in front, the menu closed).
   */
  offerUndo(name: string, last: boolean): Promise<boolean>;
}

export interface MenuActions {
  selectSimulation(sim: Simulation): void;
  editSimulation(sim: Simulation): void;
  viewSimulation(sim: Simulation): void;
  noEditSimulation(): void;
  paramsSimulation(sim: Simulation): Promise<void>;
  /** Deletes the run and offers to undo it; resolves once it is deleted (not undone). */
  deleteSimulation(sim: Simulation): Promise<void>;
  /** Shows every run on the charts, or none. */
  showAll(shown: boolean): void;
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
      const removed = await service.deleteSimulation();
      if (!removed) return;
      // The last run gone, the home screen is in front: an empty menu has nothing to stay for.
      const last = service.groupOfSimulations.length === 0;
      if (last) await deps.closeMenu();
      void deps
        .offerUndo(removed.simulation.genericInformations.name, last)
        .then((undo) => (undo ? service.restoreSimulation(removed) : undefined));
    },
    showAll(shown) {
      service.showAll(shown);
    },
    changeAccordion(id) {
      accordionOpen.value = accordionOpen.value === id ? null : id;
    },
    isInEdit: (sim) => service.tmpSimulation?.id === sim.id,
    isViewed: (sim) => service.viewSimulation?.id === sim.id,
  };
}
