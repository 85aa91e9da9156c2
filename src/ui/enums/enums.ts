// The enumerations that several areas of the app share. Each one is a fixed, ordered list of
// member names: the order is the stored index where a member is stored by index, and the
// text form "Name.member" is what logs show. Pure: no imports.

export interface EnumerationOps<M extends string> {
  /** The enumeration's own name, the first half of each member's text form. */
  readonly enumName: string;
  /** Members in their fixed order. */
  readonly values: readonly M[];
  /** "Name.member", as logs show it. */
  text(member: M): string;
  /** The member's position in `values`, the index under which it is stored. */
  indexOf(member: M): number;
  /** The member stored under an index, or none for an index out of range or not whole. */
  atIndex(index: number): M | undefined;
  /** The member of that name (exact, case-sensitive), or none. */
  byName(name: unknown): M | undefined;
  has(value: unknown): value is M;
}

/** Members are reachable by name too (`RecordStatus.waitingUpload` is "waitingUpload"). */
export type Enumeration<M extends string> = EnumerationOps<M> & { readonly [K in M]: K };

function enumeration<const M extends string>(enumName: string, values: readonly M[]): Enumeration<M> {
  const list = Object.freeze([...values]);
  const has = (value: unknown): value is M =>
    typeof value === "string" && (list as readonly string[]).includes(value);
  const ops: EnumerationOps<M> = {
    enumName,
    values: list,
    text: (member) => `${enumName}.${member}`,
    indexOf: (member) => list.indexOf(member),
    atIndex: (index) => (Number.isInteger(index) && index >= 0 ? list[index] : undefined),
    byName: (name) => (has(name) ? name : undefined),
    has,
  };
  const byMember = Object.fromEntries(list.map((m) => [m, m])) as { [K in M]: K };
  return Object.freeze({ ...byMember, ...ops }) as Enumeration<M>;
}

export type MemberOf<E> = E extends Enumeration<infer M> ? M : never;

/** Environment choice; the preference `http_env` holds the member name. */
export const HttpEnv = enumeration("HttpEnv", ["dev", "alpha", "uat", "uatAp", "prod"]);
export type HttpEnv = MemberOf<typeof HttpEnv>;

/** State of a local quick-scan record; stored by index in this order. */
export const RecordStatus = enumeration("RecordStatus", [
  "recording",
  "waitingUpload",
  "uploading",
  "completeUpload",
  "failUpload",
]);
export type RecordStatus = MemberOf<typeof RecordStatus>;

/** Direction of a scan task in the tooth camera. */
export const ScanTaskDirEnum = enumeration("ScanTaskDirEnum", ["lr", "toUp", "toDown"]);
export type ScanTaskDirEnum = MemberOf<typeof ScanTaskDirEnum>;

/** Which view a tooth-camera capture takes. */
export const ToothCameraTypeEnum = enumeration("ToothCameraTypeEnum", [
  "maxillary",
  "mandibular",
  "occlusion",
  "openMaskOn",
  "openMaskOff",
  "all",
]);
export type ToothCameraTypeEnum = MemberOf<typeof ToothCameraTypeEnum>;

/** Steps and prompts of the guided capture flow. */
export const ToothCameraStepEnum = enumeration("ToothCameraStepEnum", [
  "kestraConnect",
  "intoScan",
  "checkPoint",
  "kestraCheckTooth",
  "kestraCheckDirection",
  "modifyBlur",
  "modifyLight",
  "alertMaskUp",
  "rescan",
  "scanHelpVideo",
]);
export type ToothCameraStepEnum = MemberOf<typeof ToothCameraStepEnum>;

/** Default case category for adults and for children. */
export const CaseCategory = enumeration("CaseCategory", ["adult_default", "child_default"]);
export type CaseCategory = MemberOf<typeof CaseCategory>;

/** How a video fills its view. */
export const HVideoFitTYpe = enumeration("HVideoFitTYpe", ["contain", "cover"]);
export type HVideoFitTYpe = MemberOf<typeof HVideoFitTYpe>;

/** Kind of job handled by the detection worker. */
export const ToothTaskTypeEnum = enumeration("ToothTaskTypeEnum", ["toothDetection"]);
export type ToothTaskTypeEnum = MemberOf<typeof ToothTaskTypeEnum>;
