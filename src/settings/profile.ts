// The personal information page's state: the profile as the service keeps it and the edits
// of avatar, nickname, gender and birthday, each sent as one field and shown once stored.
import { debugLog } from "../base/log";
import { buildSettings } from "../base/settings";
import { showServiceError } from "../core/net/endpoint";
import { queueTraceEvent } from "../core/trace/traces";
import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { readMapString } from "../platform/appPreferences";
import { showToast } from "../ui/overlay";
import { getProviderProfile, type ProfileChange, updateProviderInfo } from "./settingsApi";
import { birthdayText, type DateParts, nicknameProblem } from "./settingsRules";
import { fetchProviderUserInfo } from "./userInfo";

export type Gender = "male" | "female";
type Field = "nickname" | "gender" | "birthday" | "avatar";

export type { ProfileChange } from "./settingsApi";

export class ProfileController extends PageController {
  displayName = "";
  gender = "";
  birthday = "";
  /** The avatar as last stored by this page or read from the service; "" shows the user's avatar view. */
  avatar = "";

  override init(): void {
    this.load();
  }

  load(): Promise<void> {
    return getProviderProfile().then((r) => {
      if (r.kind !== "ok") {
        showServiceError(r);
        return;
      }
      const data = r.data;
      if (data === null || typeof data !== "object") return;
      const m = data as Record<string, unknown>;
      try {
        this.update(() => {
          this.displayName = readMapString(m, "displayName");
          this.gender = readMapString(m, "gender");
          this.birthday = readMapString(m, "birthday");
          this.avatar = readMapString(m, "avatar");
        });
      } catch (e) {
        debugLog("profile unreadable ", String(e));
      }
    });
  }

  genderLabel(): string {
    if (this.gender === "male") return localizedText("男", "gender_man");
    if (this.gender === "female") return localizedText("女", "gender_woman");
    return "";
  }

  /** Whether the enclosing form counts the profile as filled in. */
  get hasGenderOrBirthday(): boolean {
    return this.gender !== "" || this.birthday !== "";
  }

  tapRow(field: Field): void {
    queueTraceEvent("personal_information", field, { state: "click" });
  }

  /** Sends one change; resolves true once the service stored it. A refusal shows its text. */
  private send(field: Field, change: ProfileChange): Promise<boolean> {
    return updateProviderInfo(change).then((r) => {
      if (r.kind !== "ok") {
        showServiceError(r);
        return false;
      }
      queueTraceEvent("personal_information", field, { state: "success" });
      return true;
    });
  }

  /** The nickname dialog's confirm; true when the dialog may close. */
  async confirmNickname(text: string): Promise<boolean> {
    // A nickname is personal data: only developer builds write it to the log.
    if (buildSettings.developerBuild) debugLog("HTTP-LOG nickname: ", text);
    const problem = nicknameProblem(text);
    if (problem) {
      showToast(problem);
      return false;
    }
    if (!(await this.send("nickname", { DisplayName: text }))) return false;
    this.update(() => (this.displayName = text));
    fetchProviderUserInfo(this);
    return true;
  }

  async confirmGender(gender: Gender): Promise<boolean> {
    if (!(await this.send("gender", { Gender: gender }))) return false;
    this.update(() => (this.gender = gender));
    return true;
  }

  async confirmBirthday(parts: DateParts): Promise<boolean> {
    const text = birthdayText(parts);
    if (!(await this.send("birthday", { Birthday: text }))) return false;
    this.update(() => (this.birthday = text));
    return true;
  }

  async saveAvatar(dataUrl: string): Promise<boolean> {
    if (!(await this.send("avatar", { Avatar: dataUrl }))) return false;
    this.update(() => (this.avatar = dataUrl));
    return true;
  }
}
