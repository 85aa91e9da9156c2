// An initial-diagnosis record as the service lists it: the fields the record list shows, and
// the record's whole map, which the diagnosis page is opened with.
import { isMap, type JsonMap } from "../base/jsonValues";
import "./diagnosisEvents";

function text(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

export class DiagnoseInfo {
  recordId = "";
  name = "";
  phone = "";
  gender = "";
  birthday = "";
  avatarFileId = "";
  /** The local path of the downloaded avatar. */
  smilePhoto = "";
  intentTagList: string[] = [];
  /** Epoch milliseconds, as text. */
  createTime = "";
  modifyTime = "";
  /** The record's map as the service gave it. */
  json: JsonMap = {};

  static fromJson(map: JsonMap): DiagnoseInfo {
    const d = new DiagnoseInfo();
    d.json = { ...map };
    d.recordId = text(map.recordId ?? map.id);
    d.name = text(map.name);
    d.phone = text(map.phone);
    d.gender = text(map.gender);
    d.birthday = text(map.birthday);
    d.avatarFileId = text(map.avatarFileId);
    d.intentTagList = Array.isArray(map.intentTagList)
      ? map.intentTagList.map(text).filter((t) => t !== "")
      : [];
    d.createTime = text(map.createTime);
    d.modifyTime = text(map.modifyTime);
    return d;
  }

  /** A copy of its own, so that a change to it never reaches the record it was made from. */
  copy(): DiagnoseInfo {
    const d = Object.assign(new DiagnoseInfo(), this);
    d.intentTagList = [...this.intentTagList];
    d.json = { ...this.json };
    return d;
  }

  toJson(): JsonMap {
    return {
      ...this.json,
      recordId: this.recordId,
      name: this.name,
      phone: this.phone,
      gender: this.gender,
      birthday: this.birthday,
      avatarFileId: this.avatarFileId,
      intentTagList: [...this.intentTagList],
      createTime: this.createTime,
      modifyTime: this.modifyTime,
    };
  }
}

export function diagnoseInfoList(data: unknown): DiagnoseInfo[] {
  const list = isMap(data) && Array.isArray(data.initialVoList) ? data.initialVoList : [];
  return list.filter(isMap).map(DiagnoseInfo.fromJson);
}
