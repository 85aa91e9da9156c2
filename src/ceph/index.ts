// Cephalometric analysis: the catalogue of methods with their norms, the lateral formulas
// and the grading of a value against its norm. Pure computation.
export {
  buildCephAnalysisCatalog,
  CEPH_LANDMARK_BASE,
  CEPH_METHODS,
  CEPH_NORM_GROUPS,
  CEPH_NORM_SOURCES,
  type CephAnalysisCatalog,
  type CephItem,
  type CephMethod,
  type CephNormGroup,
  type CephSection,
  cephNormBasis,
  type MethodNormSource,
  type NormBasis,
  type NormReference,
} from "./catalog";
export {
  CEPH_STATUS_COLORS,
  type CephGrade,
  type CephNorm,
  type CephNormHolder,
  cephValueStatus,
  valueInRange,
} from "./grade";
export {
  CEPH_ALGORITHM_IDS,
  CEPH_DISTANCE_ALGORITHMS,
  type CephLandmark,
  cephLandmarksNeeded,
  cephMeasure,
} from "./measure";
