/*
 * Runs sample documents from the gateway's builders, and small hand-made ones, through the
 * section, row and tab functions of the case document. Most checks flatten the cards to arrays of
 * strings first, so that headings, row order, text and layout are compared in one step. The two
 * sample documents are built once on loading and shared by the tests, which only read them;
 * changing one inside a test would affect those that follow.
 */
import { describe, expect, it } from "vitest";
import { generalDocument, orthodonticDocument } from "../../gateway/routes/caseRecords.ts";
import { documentRow, documentTabs, firstSectionKey, sectionCards } from "./caseDocument";

/**
 * Each card becomes its heading followed by "label|value|layout" strings; a card without a heading
 * starts with an empty string.
 */
const rows = (doc: unknown, key: string) =>
  sectionCards(doc, key).map((c) => [
    c.heading ?? "",
    ...c.rows.map((r) => `${r.label}|${r.value}|${r.layout}`),
  ]);

const ortho = orthodonticDocument(0);
const general = generalDocument(0);
/**
 * Label and layout are fixed, so a test varies just the path and the rule. `as const` keeps "line"
 * a literal that fits the layout type.
 */
const field = (path: string, rule?: (v: unknown) => unknown) =>
  ({ path: path.split("."), key: "other", zh: "其他", layout: "line", rule }) as const;

describe("case document table", () => {
  it("lays out every section of an orthodontic document", () => {
    // The expected day comes from the sample's own value through local-time getters, so it follows
    // the time zone of the machine. `getMonth` counts from 0, hence the added 1.
    const birthday = new Date(ortho.newData.baseInfo.base.birthday);
    const day = `${birthday.getFullYear()}-${String(birthday.getMonth() + 1).padStart(2, "0")}-${String(birthday.getDate()).padStart(2, "0")}`;
    expect(rows(ortho, "baseInfo")).toEqual([
      [
        "基本信息",
        "姓名|王小明|line",
        "年龄|36|line",
        "性别|女|line",
        `出生日期|${day}|line`,
        "联系电话|13910000000|line",
        "病例ID号|ZB2026000|line",
      ],
      // A missing institution gives no row; the empty weight "无" without its unit.
      [
        "其他信息",
        "医生|周医生|line",
        "科室|正畸科|line",
        "身高|150cm|line",
        "体重|无|line",
        "正畸开始时间|2025-03-18|line",
      ],
    ]);
    // The classification keeps a space after its last name because the rule appends one to each
    // name. 乳牙滞留 has no value in the sample and so no row.
    expect(rows(ortho, "clinicalInfo")[0]).toEqual([
      "",
      "主诉|牙齿不齐，前牙拥挤|block",
      "疾病分类|错颌畸形 颞下颌关节紊乱 |block",
      "疾病性质与时间|无|block",
      "口腔外伤史|无外伤|block",
      "用药史|无|block",
      "口腔拔牙史|14、24 已拔除|block",
      "乳牙早失|无|block",
      "龋齿|36 龋坏已充填|block",
      "家族病史|父亲有类似牙列不齐|block",
      "不良习惯|咬下唇|block",
    ]);
    // The two crowding entries are joined by two spaces, and a list with no entries reads 无.
    expect(rows(ortho, "diagnosticInfo")).toEqual([
      [
        "",
        "骨性|骨性II类|line",
        "牙性|安氏II类1分类|line",
        "面型|无|line",
        "拥挤度|上颌中度拥挤  下颌轻度拥挤|line",
        "磨牙咬合关系|无|line",
      ],
    ]);
    expect(rows(ortho, "inspectionInfo")).toEqual([
      ["一般临床检查", "发育状况|正常|line", "营养状况|良好|line", "口腔卫生|无|line"],
      ["关节检查", "张口度|三指|line", "张口型|↓|line", "弹响|无|line", "疼痛|无|line", "其他异常|无|line"],
      ["颜面检查", "正面|面部基本对称  颏部略偏左|block", "侧面|无|block"],
      ["X线片分析", "曲面断层片|恒牙列，未见阻生牙|line", "头颅侧位片|无|line"],
    ]);
    expect(rows(ortho, "treatmentAndOtherInfo")).toEqual([
      ["", "治疗方案|拔除四颗前磨牙，固定矫治，预计疗程24个月|block", "其他|无|block"],
    ]);
  });

  it("lays out a general document by its own keys, whichever base tab was chosen", () => {
    const base = rows(general, "baseInfo");
    // The document's type decides which section is read, so both keys must give equal cards.
    expect(base).toEqual(rows(general, "generalBaseInfo"));
    // Only doctor, office and organization under other info; an empty gender reads 男.
    expect(base[1]).toEqual(["其他信息", "医生|无|line", "科室|修复科|line", "医疗机构|岚禾口腔门诊部|line"]);
    expect(base[0]).toContain("性别|男|line");
    // Both kinds of document share one list of base fields; the phone row is absent here because
    // its value is missing.
    expect(base[0].some((r) => r.startsWith("联系电话"))).toBe(false);
    expect(rows(general, "generalClinicalInfo")[0]).toEqual([
      "",
      "主诉|左下后牙咬物疼痛一周|block",
      "现病史|无|block",
      "既往史|高血压病史|block",
      "诊断|36 慢性根尖周炎|block",
      "其他|无|block",
    ]);
    expect(rows(general, "inspectionInfo")[3]).toEqual([
      "X线片分析",
      "曲面断层片|无|line",
      "其他|36 根尖区低密度影|line",
    ]);
    // This section does get a tab, as the tab test shows, but it has no cards.
    expect(sectionCards(general, "attachmentInfo")).toEqual([]);
  });

  it.each([
    ["null gives no row", { v: null }, undefined, null],
    ["empty gives 无", { v: "" }, undefined, "无"],
    ["a number keeps its text", { v: 12.5 }, undefined, "12.5"],
    [
      "a failing rule leaves the row out",
      { v: "x" },
      () => {
        throw new Error("bad");
      },
      null,
    ],
  ])("%s", (_, section, rule, value) => {
    // No row at all is turned into null, which keeps it apart from a row reading 无.
    expect(documentRow(section, field("v", rule))?.value ?? null).toBe(value);
  });

  it.each([
    ["female", "女"],
    ["male", "男"],
    ["", "男"],
    ["FEMALE", "男"],
  ])("gender %j reads %s", (gender, shown) => {
    // Age and birthday are missing here and their rules throw, yet the gender row still appears: a
    // failure costs one row, not the card.
    const doc = { type: "orthodontics", newData: { baseInfo: { base: { gender } } } };
    expect(rows(doc, "baseInfo")[0]).toContain(`性别|${shown}|line`);
  });

  it("reads the start time unchanged without a T and as 无 when absent; no true option is 无", () => {
    const doc = (more: object, clinical: object) => ({
      type: "orthodontics",
      newData: { baseInfo: { more }, clinicalInfo: clinical },
    });
    expect(rows(doc({ startTime: "2025-01-02" }, {}), "baseInfo")[1]).toContain(
      "正畸开始时间|2025-01-02|line",
    );
    // An absent start time is the exception among missing values, since its rule turns it into
    // empty text and the row stays.
    expect(rows(doc({}, { diseaseClassification: { a: false } }), "baseInfo")[1]).toContain(
      "正畸开始时间|无|line",
    );
    expect(rows(doc({}, { diseaseClassification: { a: false } }), "clinicalInfo")[0]).toContain(
      "疾病分类|无|block",
    );
  });

  it("gives tabs for present, non-empty sections, counting positions over all keys", () => {
    expect(documentTabs(general).map((t) => [t.index, t.key, t.title])).toEqual([
      [0, "generalBaseInfo", "基本信息"],
      [1, "generalClinicalInfo", "临床信息"],
      [2, "diagnosticInfo", "诊断结果"],
      [3, "inspectionInfo", "检查报告"],
      [4, "treatmentAndOtherInfo", "治疗方案及其他"],
      [5, "attachmentInfo", "其他"],
    ]);
    // The empty `baseInfo` has no tab but is still the first section key, and `diagnosticInfo`
    // keeps position 1 instead of moving to 0.
    const emptyFirst = { newData: { baseInfo: {}, diagnosticInfo: { bony: "x" } } };
    expect([firstSectionKey(emptyFirst), documentTabs(emptyFirst).map((t) => t.index)]).toEqual([
      "baseInfo",
      [1],
    ]);
  });
});
