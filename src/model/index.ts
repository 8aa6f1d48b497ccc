export { CPhysicsConstants } from './CPhysicsConstants';
export { ModelVarsConstants, type ConstantsTable } from './ModelVarsConstants';
export { ModelLogger, type LogLevel } from './ModelLogger';
export { CTimeGrid, MAX_YEARS } from './CTimeGrid';
export { CTimeSeries } from './CTimeSeries';
export {
  CSimulationValues,
  SERIES_NAMES,
  VALUE_NAMES,
  SWITCH_NAMES,
  type SeriesName,
} from './CSimulationValues';
export { ClimateModel } from './ClimateModel';
export {
  ModelError,
  INDEX_OUT_OF_RANGE,
  ASSERTION_FAILED,
  LENGTH_BEYOND_LIMIT,
  type FailureKind,
} from './ModelError';
