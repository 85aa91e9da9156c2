// The campaign create and edit form: the name (the one field required), the contacts for the
// report cover, the QR image with its description and the logo choice. The save sends the
// campaign, then uploads or deletes the QR image, remembers the campaign as the user's last
// one and closes the page; a new campaign's records open next.
import { nowMs } from "../base/clock";
import type { JsonMap } from "../base/jsonValues";
import { debugLog } from "../base/log";
import { serviceContext } from "../core/context/serviceContext";
import { downloadFile } from "../core/files/remoteFiles";
import { callEndpoint } from "../core/net/endpoint";
import { handleErrorCode } from "../core/net/errorCodes";
import { localizedText } from "../l10n";
import { popGlobalNavigator, pushNamedGlobal } from "../nav/navigator";
import { PageController } from "../nav/page";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { getSupportDirectory, joinPath, writeFileBytes } from "../platform/files";
import { imagePicker } from "../platform/imagePicker";
import { hideKeyboard } from "../platform/keyboard";
import { showToast } from "../ui/overlay";
import { TapGuard } from "../ui/throttle";
import {
  CampaignInfo,
  campaignFromJson,
  campaignToJson,
  copyCampaignInfo,
  lastCampaignKey,
} from "./campaignInfo";
import { fileNameOfPath } from "./categories";
import {
  CAMPAIGN_SOURCE_TYPE,
  createCampaign,
  deleteStoredFile,
  fetchCampaign,
  SOURCE_TYPE,
  updateCampaign,
} from "./quickscanApi";
import { requestUploadPath } from "./requestUploadPath";

/** The largest QR image taken, in bytes (that size included). */
export const QR_MAX_BYTES = 2_097_152;
export const COMPLETE_GUARD_MS = 3000;
/** The file category of a campaign's QR image. */
export const QR_CATEGORY = "810";
export const QR_FOLDER = "campaign_qr";

export type CampaignTextField =
  "campaignName" | "contactName" | "contactPhone" | "contactAddress" | "qrCodeDescription";

export const FIELD_LIMITS: Record<CampaignTextField, number> = {
  campaignName: 50,
  contactName: 50,
  contactPhone: 50,
  contactAddress: 50,
  qrCodeDescription: 9,
};

export interface CampaignEditArgs {
  campaign?: CampaignInfo;
}

function userCampaignKey(): string {
  return lastCampaignKey(serviceContext.personId(), serviceContext.providerId());
}

/** The QR image's upload parameters for a campaign. */
export function qrUploadBody(c: CampaignInfo): Record<string, unknown> {
  return {
    name: fileNameOfPath(c.qrcodePath),
    sourceId: c.campaignId,
    sourceType: CAMPAIGN_SOURCE_TYPE,
    fileType: 1,
    persionId: serviceContext.personId(),
    category: QR_CATEGORY,
    analysisFile: "FALSE",
  };
}

export class CampaignEditController extends PageController {
  campaign = new CampaignInfo();
  /** Opened with a campaign; never changes afterwards. */
  readonly editMode: boolean;
  saving = false;
  qrChanged = false;
  /** Grows when the fields are filled from the campaign: the view takes the new values. */
  fillCount = 0;
  private readonly completeGuard = new TapGuard(COMPLETE_GUARD_MS);

  constructor(readonly args: CampaignEditArgs = {}) {
    super();
    this.editMode = args.campaign instanceof CampaignInfo;
  }

  override init(): void {
    if (this.args.campaign) {
      this.campaign = copyCampaignInfo(this.args.campaign);
      this.fillCampaignFields();
      debugLog("scanActivity ", JSON.stringify(campaignToJson(this.campaign)));
      void this.fetchCampaign();
      return;
    }
    const stored = appPrefs().readPrefString(userCampaignKey()) ?? "";
    if (stored === "") return;
    try {
      const last = campaignFromJson(JSON.parse(stored) as unknown);
      last.campaignId = "";
      last.campaignName = "";
      // The remembered QR file is the other campaign's: the new one re-uploads the picture and
      // must never delete that file when the picture is removed.
      last.qrCodeFileId = "";
      this.campaign = last;
      this.qrChanged = last.qrcodePath !== "";
      this.fillCampaignFields();
    } catch (e) {
      debugLog("last campaign unreadable ", String(e));
    }
  }

  get title(): string {
    return this.editMode
      ? localizedText("编辑口腔数据采集", "edit_mouth_data_collect")
      : localizedText("新建口腔数据采集", "add_mouth_data_collect");
  }

  /** The logo choice shows only in the China login area. */
  get showLogoSetting(): boolean {
    return appPrefs().readPrefInt(PrefKeys.loginArea) === 0;
  }

  get completeEnabled(): boolean {
    return this.campaign.campaignName !== "" && !this.saving;
  }

  private fillCampaignFields(): void {
    this.update(() => this.fillCount++);
  }

  private async fetchCampaign(): Promise<void> {
    const r = await callEndpoint(fetchCampaign, this.campaign.campaignId);
    if (r.kind !== "ok") {
      if (r.kind === "service") handleErrorCode(r.body);
      return;
    }
    // The local QR copy stays until the service's one has arrived.
    const path = this.campaign.qrcodePath;
    this.update(() => {
      this.campaign = r.data;
      if (!this.qrChanged) this.campaign.qrcodePath = path;
    });
    this.fillCampaignFields();
    const fileId = this.campaign.qrCodeFileId;
    if (fileId === "") return;
    await downloadFile(
      [fileId],
      1,
      (_id, local) => {
        if (!this.qrChanged) this.update(() => (this.campaign.qrcodePath = local));
      },
      SOURCE_TYPE,
    );
  }

  setField(field: CampaignTextField, value: string): void {
    this.update(() => (this.campaign[field] = value.slice(0, FIELD_LIMITS[field])));
  }

  setShowPdfLogo(on: boolean): void {
    this.update(() => (this.campaign.showPdfLogo = on));
  }

  /** Picks a QR image from the gallery; one over 2 MiB is refused. */
  async onQrImageTap(): Promise<void> {
    const picked = await imagePicker().pick("gallery");
    if (!picked) return;
    if (picked.size > QR_MAX_BYTES) {
      showToast(localizedText("文件大小不能超过2M", "tenant_qrcode_size_limit"));
      return;
    }
    const extension = picked.type === "image/png" ? "png" : "jpg";
    const path = joinPath(
      await getSupportDirectory(),
      QR_FOLDER,
      `qrcode_${Math.trunc(nowMs())}.${extension}`,
    );
    await writeFileBytes(path, new Uint8Array(await picked.arrayBuffer()));
    this.update(() => {
      this.qrChanged = true;
      this.campaign.qrcodePath = path;
    });
  }

  /** The file id stays, so the save can delete the service's file. */
  removeQrImage(): void {
    this.update(() => {
      this.qrChanged = true;
      this.campaign.qrcodePath = "";
    });
  }

  /** The complete button's action. */
  saveCampaign(): void {
    if (!this.completeEnabled || !this.completeGuard.accept()) return;
    hideKeyboard(this);
    this.update(() => (this.saving = true));
    void this.sendCampaign();
  }

  private async sendCampaign(): Promise<void> {
    // A campaign created by an earlier tap whose QR upload failed is updated, not created again.
    if (this.campaign.campaignId !== "") {
      const r = await callEndpoint(updateCampaign, this.campaign);
      if (r.kind !== "ok") return this.saveFailed(r.kind === "service" ? r.body : {});
    } else {
      const r = await callEndpoint(createCampaign, this.campaign);
      if (r.kind !== "ok") return this.saveFailed(r.kind === "service" ? r.body : {});
      this.campaign.campaignId = r.data;
    }
    this.syncCampaignQrCode();
  }

  private saveFailed(error: JsonMap): void {
    handleErrorCode(error);
    this.update(() => (this.saving = false));
  }

  private syncCampaignQrCode(): void {
    const c = this.campaign;
    if (!this.qrChanged) {
      this.finishCampaignSave();
      return;
    }
    if (c.qrcodePath !== "") {
      const body = qrUploadBody(c);
      requestUploadPath(
        c.qrcodePath,
        CAMPAIGN_SOURCE_TYPE,
        body,
        (error) => this.saveFailed(error),
        () => {
          debugLog("uploadFileByServer ", `${String(body.name)} success`);
          this.finishCampaignSave();
        },
      );
      return;
    }
    if (c.qrCodeFileId !== "") {
      void callEndpoint(deleteStoredFile, c.qrCodeFileId).then((r) => {
        if (r.kind !== "ok") {
          // The campaign is saved; the button comes back so the deletion can be tried again.
          this.saveFailed(r.kind === "service" ? r.body : {});
          return;
        }
        this.campaign.qrCodeFileId = "";
        this.finishCampaignSave();
      });
      return;
    }
    this.finishCampaignSave();
  }

  private finishCampaignSave(): void {
    void appPrefs().setPrefString(userCampaignKey(), JSON.stringify(campaignToJson(this.campaign)));
    const saved = copyCampaignInfo(this.campaign);
    popGlobalNavigator();
    if (!this.editMode) void pushNamedGlobal("CampaignRecordListPage", { campaign: saved });
  }
}
