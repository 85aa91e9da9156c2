// The steps of one tooth-camera task: the device or phone-camera steps first, then a
// capture per jaw type (with a blur check before each for the mouth-opener tool).
import type { ToothCameraStepEnum, ToothCameraTypeEnum } from "../ui/enums/enums";
import { isKestraTool } from "./scanPreferences";

export interface StepPlanInput {
  tool: number;
  /** 1 from the scan information record page, 2 from the diagnose record page. */
  sourcePage: number;
  brisa: boolean;
  /** `all` for a full scan, else the one jaw type of a retake. */
  taskType: ToothCameraTypeEnum;
}

export interface StepPlan {
  typeList: ToothCameraTypeEnum[];
  stepArray: ToothCameraStepEnum[];
  currentTypeEnum: ToothCameraTypeEnum;
  topStepCircleNum: number;
}

/** The jaw types of a task, in capture order. */
export function taskTypeList(brisa: boolean, sourcePage: number): ToothCameraTypeEnum[] {
  if (brisa) return ["openMaskOff", "maxillary", "mandibular"];
  if (sourcePage === 2) return ["occlusion", "maxillary", "mandibular"];
  return ["occlusion", "openMaskOff", "maxillary", "mandibular"];
}

export function buildStepPrefix(tool: number): ToothCameraStepEnum[] {
  return isKestraTool(tool)
    ? ["kestraConnect", "kestraCheckTooth", "kestraCheckDirection"]
    : ["checkPoint", "modifyLight"];
}

/** The steps of one jaw type: the blur check for the mouth-opener tool, then the capture. */
export function typeSteps(tool: number): ToothCameraStepEnum[] {
  return tool === 2 ? ["modifyBlur", "intoScan"] : ["intoScan"];
}

export function initStepPlan(input: StepPlanInput): StepPlan {
  const typeList = taskTypeList(input.brisa, input.sourcePage);
  const stepArray = buildStepPrefix(input.tool);
  if (input.taskType === "all") {
    for (const _ of typeList) stepArray.push(...typeSteps(input.tool));
    return { typeList, stepArray, currentTypeEnum: typeList[0], topStepCircleNum: 1 };
  }
  stepArray.push(...typeSteps(input.tool));
  return {
    typeList,
    stepArray,
    currentTypeEnum: input.taskType,
    topStepCircleNum: Math.max(0, typeList.indexOf(input.taskType)) + 1,
  };
}

/** The prefix again, then the steps of the jaw types from `from` on (all when it is absent). */
export function restartSteps(
  tool: number,
  typeList: readonly ToothCameraTypeEnum[],
  from: ToothCameraTypeEnum,
) {
  const at = Math.max(0, typeList.indexOf(from));
  const steps = buildStepPrefix(tool);
  for (const _ of typeList.slice(at)) steps.push(...typeSteps(tool));
  return steps;
}
