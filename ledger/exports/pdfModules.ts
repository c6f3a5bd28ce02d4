// The PDF writer, its table layout and the HTML-to-image renderer are bundled with the pages but
// loaded only when the first export is made, so they never weigh on the first page load. Once
// loaded, the modules stay for the life of the page.

export async function loadPdfWriter() {
  const { jsPDF } = await import("jspdf");
  return jsPDF;
}

export async function loadTableWriter() {
  const { autoTable } = await import("jspdf-autotable");
  return autoTable;
}

export async function loadPageRenderer() {
  const { default: html2canvas } = await import("html2canvas-pro");
  return html2canvas;
}

export type PdfDocument = InstanceType<Awaited<ReturnType<typeof loadPdfWriter>>>;
