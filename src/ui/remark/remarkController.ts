// State of the remark edit page: the remark as opened and as edited; save is possible only
// while they differ, and hands the text back to the record page before returning to it.
import { fireEvent } from "../../base/events";
import { debugLog } from "../../base/log";
import { globalNavigator, type Navigator, PageController, withName } from "../../nav";
import { isDeviceConnectedAsync } from "../scan/deviceStatus";
import { recordPageName } from "./recordPageName";

export interface RemarkChangedEvent {
  text: string;
}

declare module "../../base/events" {
  interface AppEventMap {
    remarkChanged: RemarkChangedEvent;
  }
}

export interface RemarkEditArgs {
  data?: string | null;
  updateStateByType?: (type: string, value: unknown) => void;
}

export class RemarkEditController extends PageController {
  readonly initialText: string;
  currentText: string;
  private saving = false;

  constructor(
    readonly args: RemarkEditArgs,
    /** Told whenever save becomes possible or impossible (the button's enabled state). */
    private readonly onSaveEnabled: (enabled: boolean) => void = () => undefined,
  ) {
    super();
    this.initialText = args?.data ?? "";
    this.currentText = this.initialText;
  }

  get saveEnabled(): boolean {
    return this.currentText !== this.initialText;
  }

  textChanged(text: string): void {
    const was = this.saveEnabled;
    this.currentText = text;
    if (was !== this.saveEnabled) this.onSaveEnabled(this.saveEnabled);
  }

  private navigator(): Navigator | null {
    return this.route?.navigator ?? globalNavigator.currentState;
  }

  async save(): Promise<void> {
    if (!this.saveEnabled || this.saving) return;
    this.saving = true;
    const text = this.currentText;
    let connected = false;
    try {
      connected = await isDeviceConnectedAsync();
    } catch (e) {
      // A device that cannot be asked is taken as absent: the record page still gets the text.
      debugLog("remark device check error ", String(e));
    } finally {
      this.saving = false;
    }
    if (connected) fireEvent("remarkChanged", { text });
    else this.args?.updateStateByType?.("newUserComment", text);
    if (this.released) return;
    const nav = this.navigator();
    if (!nav) return;
    const target = recordPageName();
    // Without the record page below, only this page closes: popping until a name that is
    // not on the stack would close every page down to the first.
    if (target && nav.routes.some((r) => r.name === target)) nav.popUntil(withName(target));
    else if (this.route && nav.top === this.route) nav.pop();
  }
}
