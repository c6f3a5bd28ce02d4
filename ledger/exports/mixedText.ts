// Amharic and Latin in one PDF line. The Ethiopic face has no Latin letters or digits, and the PDF
// writer silently cuts a text at the first letter its font lacks, so each text is split into runs
// that are drawn, measured and wrapped each in a face that has its letters.
import type { PdfDocument } from "./pdfModules.ts";

export const ETHIOPIC_FONT = "NotoSansEthiopic";
const LATIN_FONT = "helvetica";

export type Script = "ethiopic" | "latin";

export interface TextRun {
  text: string;
  script: Script;
}

const ETHIOPIC_LETTER = /[\u1200-\u139F\u2D80-\u2DDF\uAB00-\uAB2F]/;
// Blanks and hyphens are in both faces and stay with the run they follow.
const IN_BOTH_FACES = /[ \u00A0\-\u2010]/;

export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let leading = "";
  for (const letter of text) {
    const last = runs.at(-1);
    if (IN_BOTH_FACES.test(letter)) {
      if (last) last.text += letter;
      else leading += letter;
      continue;
    }
    const script: Script = ETHIOPIC_LETTER.test(letter) ? "ethiopic" : "latin";
    if (last?.script === script) last.text += letter;
    else runs.push({ text: leading + letter, script });
    leading = "";
  }
  if (leading) runs.push({ text: leading, script: "latin" });
  return runs;
}

function selectFace(doc: PdfDocument, script: Script, bold: boolean): void {
  doc.setFont(script === "ethiopic" ? ETHIOPIC_FONT : LATIN_FONT, bold ? "bold" : "normal");
}

/** Width of the text in the document's units at its current font size. */
export function mixedTextWidth(doc: PdfDocument, text: string, bold = false): number {
  let width = 0;
  for (const run of textRuns(text)) {
    selectFace(doc, run.script, bold);
    width += doc.getTextWidth(run.text);
  }
  return width;
}

/** Draws one line with its left end at x and its baseline at y. */
export function drawMixedText(doc: PdfDocument, text: string, x: number, y: number, bold = false): void {
  let at = x;
  for (const run of textRuns(text)) {
    selectFace(doc, run.script, bold);
    doc.text(run.text, at, y);
    at += doc.getTextWidth(run.text);
  }
}

/** Draws one line centred on x. */
export function drawCentredMixedText(doc: PdfDocument, text: string, x: number, y: number, bold = false): void {
  drawMixedText(doc, text, x - mixedTextWidth(doc, text, bold) / 2, y, bold);
}

/** Breaks a text into lines no wider than the width, at blanks, or inside a word longer than a line. */
export function wrapMixedText(doc: PdfDocument, text: string, width: number, bold = false): string[] {
  const fits = (line: string) => mixedTextWidth(doc, line, bold) <= width;
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const joined = line ? `${line} ${word}` : word;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line) lines.push(line);
    line = "";
    for (const letter of word) {
      if (line && !fits(line + letter)) {
        lines.push(line);
        line = "";
      }
      line += letter;
    }
  }
  return line || lines.length === 0 ? [...lines, line] : lines;
}
