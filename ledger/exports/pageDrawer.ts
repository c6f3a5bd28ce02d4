// The off-screen frame the report's pages are drawn from. It holds only the page styles and one
// page at a time, so the renderer's copy of the document for each page is that small frame rather
// than the whole application with its style sheets. The Ethiopic faces are parsed once per report
// and given to each copy as font objects; as style text they would be serialised, parsed and
// decoded again for every page.
import { loadPageRenderer } from "./pdfModules.ts";
import { PAGE_HEIGHT_PX, PAGE_WIDTH_PX, REPORT_FONT_FAMILY } from "./reportPages.ts";

type Renderer = Awaited<ReturnType<typeof loadPageRenderer>>;

export interface PageDrawer {
  /** The page of the given HTML as a canvas at the scale given. */
  draw(pageHtml: string, scale: number): Promise<HTMLCanvasElement>;
  remove(): void;
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The report's regular and bold faces, parsed once per report. */
async function reportFaces(regularFont: string, boldFont: string): Promise<FontFace[]> {
  const faces = [
    new FontFace(REPORT_FONT_FAMILY, bytesOf(regularFont), { weight: "400", style: "normal" }),
    new FontFace(REPORT_FONT_FAMILY, bytesOf(boldFont), { weight: "700", style: "normal" }),
  ];
  return Promise.all(faces.map((face) => face.load()));
}

/** Attaches the frame and resolves with its document once it has loaded (an empty frame may load while it is attached). */
function attachFrame(frame: HTMLIFrameElement): Promise<Document> {
  const loaded = new Promise<void>((resolve) => frame.addEventListener("load", () => resolve(), { once: true }));
  document.body.appendChild(frame);
  const ready = frame.contentDocument?.readyState === "complete" ? Promise.resolve() : loaded;
  return ready.then(() => {
    if (!frame.contentDocument) throw new Error("The report frame has no document");
    return frame.contentDocument;
  });
}

/**
 * Attaches a page-sized frame outside the visible area, holding the styles and the faces given,
 * and resolves with the means to draw pages from it.
 */
export async function openPageDrawer(styles: string, regularFont: string, boldFont: string): Promise<PageDrawer> {
  const element = document.createElement("iframe");
  element.setAttribute("aria-hidden", "true");
  element.tabIndex = -1;
  Object.assign(element.style, { position: "fixed", left: "-9999px", top: "0", width: `${PAGE_WIDTH_PX}px`, height: `${PAGE_HEIGHT_PX}px`, border: "0" });
  try {
    const [render, faces, frameDocument] = await Promise.all([loadPageRenderer(), reportFaces(regularFont, boldFont), attachFrame(element)]);
    return pageDrawer(element, frameDocument, render, faces, styles);
  } catch (failure) {
    element.remove();
    throw failure;
  }
}

function pageDrawer(element: HTMLIFrameElement, frameDocument: Document, render: Renderer, faces: FontFace[], styles: string): PageDrawer {
  const style = frameDocument.createElement("style");
  style.textContent = `html,body{margin:0;padding:0;background:#fff;}${styles}`;
  frameDocument.head.appendChild(style);
  const holder = frameDocument.createElement("div");
  frameDocument.body.appendChild(holder);
  const giveFaces = (target: Document) => faces.forEach((face) => target.fonts.add(face));
  // The frame's copy lays the page out; the renderer draws its text on canvases of this document.
  giveFaces(frameDocument);
  giveFaces(document);
  return {
    async draw(pageHtml, scale) {
      holder.innerHTML = pageHtml;
      return render(holder.firstElementChild as HTMLElement, {
        scale,
        backgroundColor: "#ffffff",
        useCORS: true,
        logging: false,
        onclone: giveFaces,
      });
    },
    remove() {
      element.remove();
      faces.forEach((face) => document.fonts.delete(face));
    },
  };
}
