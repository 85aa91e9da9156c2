// English and Japanese for the Chinese texts of the built-in bone-age and airway tables. A
// published table brings its own texts under the language keys; the built-in one gets these,
// so an English or Japanese reader does not see Chinese shape texts and explanations.

type Texts = { readonly en: string; readonly ja: string };

const TEXTS: ReadonlyMap<string, Texts> = new Map<string, Texts>([
  // Vertebra shapes (qualitative staging).
  ["下缘平坦", { en: "Flat lower border", ja: "下縁は平坦" }],
  ["下缘有凹陷", { en: "Concave lower border", ja: "下縁に陥凹あり" }],
  ["下缘有明显凹陷", { en: "Distinctly concave lower border", ja: "下縁に明らかな陥凹あり" }],
  ["下缘平坦，呈梯形", { en: "Flat lower border, trapezoidal", ja: "下縁は平坦、台形" }],
  ["下缘有凹陷，呈梯形", { en: "Concave lower border, trapezoidal", ja: "下縁に陥凹あり、台形" }],
  [
    "下缘有凹陷，呈梯形或水平矩形",
    {
      en: "Concave lower border, trapezoidal or horizontal rectangular",
      ja: "下縁に陥凹あり、台形または横長の長方形",
    },
  ],
  [
    "下缘有凹陷，呈水平梯形",
    { en: "Concave lower border, horizontal trapezoidal", ja: "下縁に陥凹あり、横長の台形" },
  ],
  [
    "下缘有凹陷，呈水平矩形",
    { en: "Concave lower border, horizontal rectangular", ja: "下縁に陥凹あり、横長の長方形" },
  ],
  [
    "下缘有凹陷，呈方形或水平矩形",
    {
      en: "Concave lower border, square or horizontal rectangular",
      ja: "下縁に陥凹あり、正方形または横長の長方形",
    },
  ],
  [
    "下缘有明显凹陷，呈方形或垂直矩形",
    {
      en: "Distinctly concave lower border, square or vertical rectangular",
      ja: "下縁に明らかな陥凹あり、正方形または縦長の長方形",
    },
  ],
  [
    "下缘凹陷明显，呈方形或垂直矩形",
    {
      en: "Distinctly concave lower border, square or vertical rectangular",
      ja: "下縁に明らかな陥凹あり、正方形または縦長の長方形",
    },
  ],
  // Quantitative measures.
  ["C2椎体凹陷角度", { en: "Concavity angle of C2", ja: "C2椎体の陥凹角度" }],
  ["C3椎体前部高度", { en: "Anterior height of C3", ja: "C3椎体の前方高さ" }],
  ["C3椎体后部高度", { en: "Posterior height of C3", ja: "C3椎体の後方高さ" }],
  [
    "C3椎体前部高度与后部高度的比值",
    { en: "Ratio of anterior to posterior height of C3", ja: "C3椎体の前方高さと後方高さの比" },
  ],
  ["C4椎体高度", { en: "Height of C4", ja: "C4椎体の高さ" }],
  ["C4椎体宽度", { en: "Width of C4", ja: "C4椎体の幅" }],
  ["C4椎体高度与宽度的比值", { en: "Ratio of height to width of C4", ja: "C4椎体の高さと幅の比" }],
  // Airway explanations.
  [
    "鼻咽部气道长度正常",
    { en: "The nasopharyngeal airway length is normal.", ja: "上咽頭気道の長さは正常です。" },
  ],
  [
    "鼻咽部气道长度偏小",
    { en: "The nasopharyngeal airway length is small.", ja: "上咽頭気道の長さが小さめです。" },
  ],
  ["上气道长度正常", { en: "The upper airway length is normal.", ja: "上気道の長さは正常です。" }],
  ["上气道长度偏小", { en: "The upper airway length is small.", ja: "上気道の長さが小さめです。" }],
  ["鼻咽区域正常", { en: "The nasopharyngeal area is normal.", ja: "上咽頭領域は正常です。" }],
  ["鼻咽区域偏小", { en: "The nasopharyngeal area is small.", ja: "上咽頭領域が小さめです。" }],
  ["咽间隙正常", { en: "The pharyngeal space is normal.", ja: "咽頭腔は正常です。" }],
  ["咽间隙偏小", { en: "The pharyngeal space is small.", ja: "咽頭腔が小さめです。" }],
  ["口咽间隙正常", { en: "The oropharyngeal space is normal.", ja: "中咽頭腔は正常です。" }],
  ["口咽间隙偏小", { en: "The oropharyngeal space is small.", ja: "中咽頭腔が小さめです。" }],
  ["后气道间隙正常", { en: "The posterior airway space is normal.", ja: "後気道腔は正常です。" }],
  ["后气道间隙偏小", { en: "The posterior airway space is small.", ja: "後気道腔が小さめです。" }],
  ["咽气道正常", { en: "The pharyngeal airway is normal.", ja: "咽頭気道は正常です。" }],
  ["咽气道偏窄", { en: "The pharyngeal airway is narrow.", ja: "咽頭気道が狭めです。" }],
]);

/**
 * A built-in Chinese text in another language: the table's text (the blank some Chinese texts
 * end with is not part of the words), or the text itself where it has none (formulas).
 */
export function builtInText(zh: string, languageCode: "en" | "ja"): string {
  return TEXTS.get(zh.trim())?.[languageCode] ?? zh;
}

export const TRANSLATED_LANGUAGES = ["en", "ja"] as const;
