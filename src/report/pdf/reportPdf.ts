// The report as an A4 PDF: a header with the logo and title, the patient's facts, the photos
// (JPEG, two a row), the treatment directions, the campaign's contacts with a QR picture, and
// a footer with the page number. Text stays text, set in the report font (a cut of Noto Sans
// CJK), which is embedded as a subset of the glyphs used. The report pages, the print page and
// the stand-in all write their PDFs with this module.
import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, type PDFFont, type PDFImage, type PDFPage, rgb } from "pdf-lib";

export interface ReportLine {
  label: string;
  value: string;
}

export interface ReportPhoto {
  label: string;
  /** JPEG bytes, or PNG bytes (told by their signature). */
  jpeg: Uint8Array;
}

function isPng(bytes: Uint8Array): boolean {
  return bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

export interface ReportDocument {
  title: string;
  subtitle: string;
  patientHeading: string;
  patient: ReportLine[];
  photosHeading: string;
  photos: ReportPhoto[];
  /** The AI analysis's findings, one line each (none: the section is left out). */
  findingsHeading?: string;
  findings?: string[];
  directionsHeading: string;
  directions: string[];
  contactsHeading: string;
  contacts: ReportLine[];
  /** PNG bytes of the QR picture, shown beside the contacts. */
  qr?: Uint8Array | null;
  qrCaption?: string;
  /** PNG bytes of the logo; none when the campaign hides it. */
  logo?: Uint8Array | null;
  footer: string;
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 40;
const INK = rgb(0x2b / 255, 0x2b / 255, 0x2b / 255);
const GREY = rgb(0x7c / 255, 0x7c / 255, 0x7c / 255);
const ACCENT = rgb(0x6b / 255, 0x57 / 255, 0xc7 / 255);
const LINE = rgb(0xe1 / 255, 0xe1 / 255, 0xe1 / 255);

/** Breaks a text into lines no wider than `width`: at blanks for words, anywhere between CJK characters. */
export function wrapText(text: string, width: number, measure: (s: string) => number): string[] {
  const out: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    const tokens = paragraph.match(/[\u0020-\u2e7f]+?(?=\s|[\u2e80-\uffff]|$)\s*|[\u2e80-\uffff]/gu) ?? [""];
    for (const token of tokens) {
      const next = line + token;
      if (line !== "" && measure(next.trimEnd()) > width) {
        out.push(line.trimEnd());
        line = token.trimStart();
      } else line = next;
      // A single word wider than the line is cut by characters.
      while (measure(line.trimEnd()) > width && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && measure(line.slice(0, cut)) > width) cut--;
        out.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    out.push(line.trimEnd());
  }
  return out;
}

class Writer {
  page!: PDFPage;
  y = 0;
  pages: PDFPage[] = [];

  constructor(
    readonly pdf: PDFDocument,
    readonly font: PDFFont,
  ) {
    this.newPage();
  }

  newPage(): void {
    this.page = this.pdf.addPage(A4);
    this.pages.push(this.page);
    this.y = A4[1] - MARGIN;
  }

  room(height: number): void {
    if (this.y - height < MARGIN + 24) this.newPage();
  }

  text(text: string, size: number, color = INK, x = MARGIN, width = A4[0] - 2 * MARGIN): void {
    const lines = wrapText(text, width, (s) => this.font.widthOfTextAtSize(s, size));
    for (const line of lines) {
      this.room(size * 1.5);
      this.y -= size * 1.3;
      if (line !== "") this.page.drawText(line, { x, y: this.y, size, font: this.font, color });
      this.y -= size * 0.2;
    }
  }

  heading(text: string): void {
    this.room(40);
    this.y -= 14;
    this.page.drawRectangle({ x: MARGIN, y: this.y - 14, width: 4, height: 16, color: ACCENT });
    this.page.drawText(text, { x: MARGIN + 10, y: this.y - 12, size: 13, font: this.font, color: INK });
    this.y -= 24;
  }

  rows(lines: ReportLine[]): void {
    const labelWidth = 110;
    for (const { label, value } of lines) {
      const valueLines = wrapText(value === "" ? "-" : value, A4[0] - 2 * MARGIN - labelWidth, (s) =>
        this.font.widthOfTextAtSize(s, 11),
      );
      this.room(valueLines.length * 16 + 4);
      this.page.drawText(label, { x: MARGIN, y: this.y - 13, size: 11, font: this.font, color: GREY });
      for (const [i, l] of valueLines.entries()) {
        this.page.drawText(l, {
          x: MARGIN + labelWidth,
          y: this.y - 13 - i * 16,
          size: 11,
          font: this.font,
          color: INK,
        });
      }
      this.y -= valueLines.length * 16 + 4;
    }
  }

  photos(photos: { label: string; image: PDFImage }[]): void {
    const gap = 14;
    const cellWidth = (A4[0] - 2 * MARGIN - gap) / 2;
    for (let i = 0; i < photos.length; i += 2) {
      const pair = photos.slice(i, i + 2);
      const height = Math.max(
        ...pair.map(({ image }) => Math.min(cellWidth * (image.height / image.width), 260)),
      );
      this.room(height + 28);
      for (const [j, { label, image }] of pair.entries()) {
        const scale = Math.min(cellWidth / image.width, height / image.height);
        const w = image.width * scale;
        const h = image.height * scale;
        const x = MARGIN + j * (cellWidth + gap) + (cellWidth - w) / 2;
        this.page.drawImage(image, { x, y: this.y - h, width: w, height: h });
        this.page.drawText(label, {
          x: MARGIN + j * (cellWidth + gap),
          y: this.y - height - 14,
          size: 10,
          font: this.font,
          color: GREY,
        });
      }
      this.y -= height + 28;
    }
  }
}

/** A view of its own buffer: the embedders read the buffer from its start. */
function own(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes
    : Uint8Array.from(bytes);
}

/** Every text a report shows, for cutting the font to it. */
export function reportText(doc: ReportDocument): string {
  const lines = [...doc.patient, ...doc.contacts].flatMap((l) => [l.label, l.value]);
  return [
    doc.title,
    doc.subtitle,
    doc.patientHeading,
    doc.photosHeading,
    doc.directionsHeading,
    doc.findingsHeading ?? "",
    ...(doc.findings ?? []),
    doc.contactsHeading,
    doc.qrCaption ?? "",
    doc.footer,
    ...lines,
    ...doc.photos.map((p) => p.label),
    ...doc.directions,
    "• -/0123456789",
  ].join("");
}

/**
 * Writes the report; `font` is the report font's bytes. With `cut`, the font is first cut to
 * the report's characters (the PDF then holds only those glyphs); without it, it goes in whole.
 */
export async function writeReportPdf(
  doc: ReportDocument,
  font: Uint8Array,
  cut?: (font: Uint8Array, text: string) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  pdf.setTitle(doc.title);
  pdf.setCreator("Pravemik");
  const fontBytes = cut ? await cut(own(font), reportText(doc)) : own(font);
  const f = await pdf.embedFont(fontBytes, { subset: false });
  const w = new Writer(pdf, f);

  if (doc.logo) {
    const logo = await pdf.embedPng(own(doc.logo));
    const h = 28;
    w.page.drawImage(logo, { x: MARGIN, y: w.y - h, width: (logo.width / logo.height) * h, height: h });
  }
  const titleSize = 20;
  const titleWidth = f.widthOfTextAtSize(doc.title, titleSize);
  w.page.drawText(doc.title, {
    x: Math.max(MARGIN, (A4[0] - titleWidth) / 2),
    y: w.y - 50,
    size: titleSize,
    font: f,
    color: INK,
  });
  w.y -= 58;
  if (doc.subtitle !== "") {
    const sw = f.widthOfTextAtSize(doc.subtitle, 10);
    w.page.drawText(doc.subtitle, { x: (A4[0] - sw) / 2, y: w.y - 12, size: 10, font: f, color: GREY });
    w.y -= 18;
  }
  w.page.drawLine({
    start: { x: MARGIN, y: w.y - 6 },
    end: { x: A4[0] - MARGIN, y: w.y - 6 },
    thickness: 1,
    color: LINE,
  });
  w.y -= 10;

  w.heading(doc.patientHeading);
  w.rows(doc.patient);

  if (doc.photos.length > 0) {
    w.heading(doc.photosHeading);
    const images = [];
    for (const p of doc.photos) {
      const bytes = own(p.jpeg);
      images.push({
        label: p.label,
        image: await (isPng(bytes) ? pdf.embedPng(bytes) : pdf.embedJpg(bytes)),
      });
    }
    w.photos(images);
  }

  if (doc.findings && doc.findings.length > 0) {
    w.heading(doc.findingsHeading ?? "");
    for (const f of doc.findings) w.text(`• ${f}`, 11);
  }

  if (doc.directions.length > 0) {
    w.heading(doc.directionsHeading);
    for (const d of doc.directions) w.text(`• ${d}`, 11);
  }

  if (doc.contacts.length > 0 || doc.qr) {
    // The section stays on one page: its heading, its rows and the QR picture beside them.
    w.room(40 + Math.max(doc.contacts.length * 20, doc.qr ? 90 + 20 : 0));
    w.heading(doc.contactsHeading);
    const top = w.y;
    w.rows(doc.contacts);
    if (doc.qr) {
      const qr = await pdf.embedPng(own(doc.qr));
      const size = 90;
      if (top - size - 20 < MARGIN + 24) w.newPage();
      const y = Math.min(top, w.y + size) - size;
      w.page.drawImage(qr, { x: A4[0] - MARGIN - size, y, width: size, height: size });
      if (doc.qrCaption) {
        const cw = f.widthOfTextAtSize(doc.qrCaption, 9);
        w.page.drawText(doc.qrCaption, {
          x: A4[0] - MARGIN - size / 2 - cw / 2,
          y: y - 12,
          size: 9,
          font: f,
          color: GREY,
        });
      }
      w.y = Math.min(w.y, y - 18);
    }
  }

  const count = w.pages.length;
  for (const [i, page] of w.pages.entries()) {
    const text = `${doc.footer}  ${i + 1} / ${count}`;
    const tw = f.widthOfTextAtSize(text, 9);
    page.drawText(text, { x: (A4[0] - tw) / 2, y: 22, size: 9, font: f, color: GREY });
  }
  return pdf.save();
}
