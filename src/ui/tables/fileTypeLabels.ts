// The service's photo and file type codes with the keys of their texts: the one table every
// screen and the built-in report pages name a photo by. Kept apart from the other code tables
// so that the report pages can read it without the app's text lookup.
import type { TextKey } from "../../l10n/textKeys";

export const FILE_TYPE_LABELS: readonly (readonly [code: string, key: TextKey, zh: string])[] = [
  ["100", "type_100", "正面像"],
  ["101", "type_101", "侧面像"],
  ["102", "type_102", "正面微笑像"],
  ["103", "type_103", "正面咬合像"],
  ["104", "type_104", "正面咬合45°像"],
  ["105", "type_105", "左侧咬合像"],
  ["106", "type_106", "下牙弓像"],
  ["107", "type_107", "右侧咬合像"],
  ["108", "type_108", "上牙弓像"],
  ["109", "type_109", "全颌曲面断层片"],
  ["110", "type_110", "头颅侧位定位片"],
  ["111", "type_111", "覆盖像"],
  ["112", "type_112", "侧面45度像"],
  ["113", "type_113", "右侧45°"],
  ["114", "type_114", "右侧面微笑像"],
  ["115", "type_115", "左45度微笑像"],
  ["116", "type_116", "左侧45°"],
  ["117", "type_117", "左侧面微笑像"],
  ["118", "type_118", "左侧面像"],
  ["119", "type_119", "右侧面像"],
  ["120", "type_120", "右45度微笑像"],
  ["151", "type_151", "口内开颌正位像"],
  ["152", "type_152", "口内开颌左位像"],
  ["153", "type_153", "口内开颌右位像"],
  ["154", "type_154", "口内牙套正位像"],
  ["155", "type_155", "口内牙套左位像"],
  ["156", "type_156", "口内牙套右位像"],
  ["200", "type_200", "上颌模型"],
  ["201", "type_201", "下颌模型"],
  ["300", "type_300", "CBCT"],
];
