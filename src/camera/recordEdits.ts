// The edits that the capture pages (face camera, tooth camera, scan detail) and the remark page
// hand back to the record page that opened them, by name through its `updateStateByType`
// callback. The scan information record page and the initial-diagnosis page take them alike.
import { isMap, type JsonMap, textOf } from "../base/jsonValues";
import { valueText } from "../base/textForm";

/** What one record offers the edits; bound to the record the event is for. */
export interface RecordEditTarget {
  setPhoto(type: string, path: string): void;
  setNote(note: string): void;
  tags(): readonly string[];
  setTags(tags: string[]): void;
  /** "updateScanImgs": a retaken or rescanned segment. */
  takeScanImages(payload: JsonMap): Promise<void>;
}

/** Applies one named edit; any other name changes nothing. */
export async function applyRecordEdit(
  name: string,
  payload: unknown,
  target: RecordEditTarget,
): Promise<void> {
  const p = isMap(payload) ? payload : {};
  switch (name) {
    case "newSmilePhoto":
      target.setPhoto(textOf(p.type), textOf(p.path));
      break;
    case "deleteSmilePhoto":
      target.setPhoto(textOf(p.type), "");
      break;
    case "newUserComment":
      target.setNote(textOf(payload));
      break;
    case "deleteUserComment":
      target.setNote("");
      break;
    case "selectNewTag":
      target.setTags([...target.tags(), textOf(payload)]);
      break;
    case "deleteNewTag": {
      const tags = target.tags();
      const at = tags.findIndex((t) => valueText(t) === valueText(payload));
      if (at >= 0) target.setTags(tags.filter((_, i) => i !== at));
      break;
    }
    case "updateScanImgs":
      await target.takeScanImages(p);
      break;
    default:
      break;
  }
}
