// A collection campaign: the quick scans of one screening event, with the contact data and QR
// image that the reports of its records carry on their cover. The service keeps campaigns;
// the pages read them page by page and edit them.
import { isMap, type JsonMap, textOf } from "../base/jsonValues";

export class CampaignInfo {
  campaignId = "";
  campaignName = "";
  creatorName = "";
  contactName = "";
  contactPhone = "";
  contactAddress = "";
  /** The QR image's file id in file storage. */
  qrCodeFileId = "";
  /** The QR image on the phone: a downloaded copy or a picked picture. */
  qrcodePath = "";
  qrCodeDescription = "";
  showPdfLogo = false;
  createTime = 0;
}

/** Reads a campaign; absent or null fields keep their empty value. */
export function campaignFromJson(map: unknown): CampaignInfo {
  const c = new CampaignInfo();
  if (!isMap(map)) return c;
  c.campaignId = textOf(map.campaignId);
  c.campaignName = textOf(map.campaignName);
  c.creatorName = textOf(map.creatorName);
  c.contactName = textOf(map.contactName);
  c.contactPhone = textOf(map.contactPhone);
  c.contactAddress = textOf(map.contactAddress);
  c.qrCodeFileId = textOf(map.qrCodeFileId);
  c.qrcodePath = textOf(map.qrcodePath);
  c.qrCodeDescription = textOf(map.qrCodeDescription);
  c.showPdfLogo = map.showPdfLogo === true;
  const t = map.createTime;
  c.createTime = typeof t === "number" && Number.isFinite(t) ? Math.trunc(t) : 0;
  return c;
}

/** The campaign's JSON form, keys in their stored order; the local QR path is kept too. */
export function campaignToJson(c: CampaignInfo): JsonMap {
  return {
    campaignId: c.campaignId,
    campaignName: c.campaignName,
    contactName: c.contactName,
    creatorName: c.creatorName,
    contactPhone: c.contactPhone,
    contactAddress: c.contactAddress,
    qrCodeFileId: c.qrCodeFileId,
    qrcodePath: c.qrcodePath,
    qrCodeDescription: c.qrCodeDescription,
    createTime: c.createTime,
    showPdfLogo: c.showPdfLogo,
  };
}

export function copyCampaignInfo(c: CampaignInfo): CampaignInfo {
  return campaignFromJson(campaignToJson(c));
}

/** Whether the campaign list offers deletion: role "300" or any role beginning with "2". */
export function canDeleteCampaign(roleId: string): boolean {
  return roleId === "300" || roleId.startsWith("2");
}

/** The preference holding the user's last saved campaign. */
export function lastCampaignKey(personId: string, providerId: string): string {
  return `scan_activity_${personId}_${providerId}`;
}
