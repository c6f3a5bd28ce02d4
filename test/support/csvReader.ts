// A CSV reader after RFC 4180, written apart from the system's writer: fields split by commas;
// a quoted field may hold commas, line breaks and quotes written twice; records end with CRLF or
// LF. What the RFC does not allow is refused rather than guessed at: a quote inside an unquoted
// field, anything but a comma or a line end after a closing quote, an unterminated quoted field.
export function readCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = "";
  let quoted = false;
  let closed = false;
  const endField = () => {
    record.push(field);
    field = "";
    closed = false;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const at = `at character ${i}`;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
        closed = true;
      } else field += c;
    } else if (c === ",") endField();
    else if (c === "\n" || (c === "\r" && text[i + 1] === "\n")) {
      if (c === "\r") i++;
      endField();
      records.push(record);
      record = [];
    } else if (closed) throw new Error(`Text after a closing quote ${at}`);
    else if (c === '"') {
      if (field !== "") throw new Error(`A quote inside an unquoted field ${at}`);
      quoted = true;
    } else field += c;
  }
  if (quoted) throw new Error("Unterminated quoted field");
  if (field !== "" || closed || record.length > 0) {
    endField();
    records.push(record);
  }
  return records;
}
