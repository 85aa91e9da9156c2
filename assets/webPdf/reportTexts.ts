// The texts of the built-in report pages, one table per language.
export type ReportLanguage = "zh" | "en" | "ja";

/**
 * Every key is required, so a text added here does not compile until all three languages have it.
 */
export interface ReportTexts {
  title: string;
  patient: string;
  name: string;
  gender: string;
  age: string;
  phone: string;
  scanTime: string;
  female: string;
  male: string;
  /**
   * Must contain "%s", which `loadReport` replaces with the age: 8 gives "8岁" in Chinese and "8
   * years old" in English.
   */
  ageValue: string;
  photos: string;
  /**
   * Heading of a section that appears on the page only when there is at least one finding.
   */
  findings: string;
  directions: string;
  /**
   * Stands as the single list entry, on the page and in the PDF, when the record has no
   * directions.
   */
  noDirections: string;
  contacts: string;
  campaign: string;
  contact: string;
  contactPhone: string;
  address: string;
  /**
   * Serves as the caption on the page and in the PDF, and as the picture's alternative text.
   */
  qrCaption: string;
  makePdf: string;
  printPdf: string;
  loading: string;
  loadFailed: string;
  /**
   * Shown when building the PDF fails in the page and also when the app sends "PdfError".
   */
  pdfFailed: string;
  printFailed: string;
  /**
   * Shown only on the app's "PrintFinished" message, not when the page itself is ready.
   */
  printFinished: string;
  footer: string;
}

/**
 * The keys also decide which languages are accepted: the page tests its own and the app's language
 * against them and otherwise keeps its fallback.
 */
export const reportTexts: Record<ReportLanguage, ReportTexts> = {
  zh: {
    title: "口腔健康筛查报告",
    patient: "患者信息",
    name: "姓名",
    gender: "性别",
    age: "年龄",
    phone: "手机号",
    scanTime: "口采时间",
    female: "女",
    male: "男",
    ageValue: "%s岁",
    photos: "口腔照片",
    findings: "AI分析结果",
    directions: "治疗方向建议",
    noDirections: "暂无建议",
    contacts: "联系我们",
    campaign: "筛查活动",
    contact: "联系人",
    contactPhone: "联系电话",
    address: "地址",
    qrCaption: "扫码关注岚禾",
    makePdf: "生成PDF",
    printPdf: "打印版PDF",
    loading: "正在努力加载中...",
    loadFailed: "报告加载失败，请稍后再试",
    pdfFailed: "PDF生成失败，请稍后再试",
    printFailed: "打印失败，请稍后再试",
    printFinished: "打印版PDF已生成",
    footer: "岚禾 · 本报告仅供参考，不作为诊断依据",
  },
  en: {
    title: "Oral Health Screening Report",
    patient: "Patient",
    name: "Name",
    gender: "Gender",
    age: "Age",
    phone: "Phone",
    scanTime: "Scan time",
    female: "Female",
    male: "Male",
    ageValue: "%s years old",
    photos: "Oral photos",
    findings: "AI findings",
    directions: "Suggested treatment directions",
    noDirections: "No suggestion yet",
    contacts: "Contact us",
    campaign: "Screening",
    contact: "Contact",
    contactPhone: "Phone",
    address: "Address",
    qrCaption: "Scan to follow us",
    makePdf: "Make PDF",
    printPdf: "Print PDF",
    loading: "Loading...",
    loadFailed: "The report could not be loaded. Please try again later",
    pdfFailed: "The PDF could not be made. Please try again later",
    printFailed: "Printing failed. Please try again later",
    printFinished: "The print PDF is ready",
    footer: "Pravemik · For reference only, not a diagnosis",
  },
  ja: {
    title: "口腔健康スクリーニング報告書",
    patient: "患者情報",
    name: "氏名",
    gender: "性別",
    age: "年齢",
    phone: "電話番号",
    scanTime: "撮影日時",
    female: "女性",
    male: "男性",
    ageValue: "%s歳",
    photos: "口腔写真",
    findings: "AI分析結果",
    directions: "推奨される治療方針",
    noDirections: "提案はまだありません",
    contacts: "お問い合わせ",
    campaign: "スクリーニング",
    contact: "担当者",
    contactPhone: "電話番号",
    address: "住所",
    qrCaption: "スキャンしてフォロー",
    makePdf: "PDFを作成",
    printPdf: "印刷用PDF",
    loading: "読み込み中...",
    loadFailed: "報告書を読み込めませんでした。しばらくしてから再度お試しください",
    pdfFailed: "PDFを作成できませんでした。しばらくしてから再度お試しください",
    printFailed: "印刷に失敗しました。しばらくしてから再度お試しください",
    printFinished: "印刷用PDFを作成しました",
    footer: "Pravemik · 本報告書は参考用であり、診断ではありません",
  },
};
