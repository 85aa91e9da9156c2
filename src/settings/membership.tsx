// The signed-in doctor's avatar, tenant name and membership badge, shown by the home page
// and the "my" page alike.
import { currentLoginUser } from "../core/net/loginUser";
import { localizedText, type TextKey } from "../l10n";
import { assetUrl, fileUrl } from "../ui/assets";
import { units, unitsR } from "../ui/scale";

export interface MembershipBadgeInfo {
  key: TextKey;
  zh: string;
  icon: string;
  background: string;
  /** The text's colour, 4.5:1 and more on every part of the background. */
  color: string;
}

export function membershipBadge(membershipKey: string): MembershipBadgeInfo | null {
  if (membershipKey === "personal_base" || membershipKey === "institutional_base") {
    return {
      key: "member_base",
      zh: "基础版",
      icon: "res/icons/icon_member_base.png",
      background: "res/icons/member_base_bg.png",
      color: "#FFFFFF",
    };
  }
  if (membershipKey === "personal_vip" || membershipKey === "institutional_vip") {
    return {
      key: "member_vip",
      zh: "VIP版",
      icon: "res/icons/icon_member_vip.png",
      background: "res/icons/member_vip_bg.png",
      color: "#FFE7B0",
    };
  }
  return null;
}

export function MembershipBadge({ membershipKey }: { membershipKey: string }) {
  const b = membershipBadge(membershipKey);
  if (!b) return null;
  return (
    <span
      data-testid="membership-badge"
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: units(6),
        padding: `${units(4)}px ${units(14)}px`,
        borderRadius: units(20),
        backgroundImage: `url(${assetUrl(b.background)})`,
        backgroundSize: "100% 100%",
        backgroundColor: b.key === "member_vip" ? "#5E4410" : "#55555F",
        color: b.color,
        fontSize: unitsR(22),
        whiteSpace: "nowrap",
      }}
    >
      <img src={assetUrl(b.icon)} alt="" style={{ width: units(28), height: units(28) }} />
      {localizedText(b.zh, b.key)}
    </span>
  );
}

// The name of the institution now selected on the home page; empty in the personal edition.
let selectedTenantName = "";

export function setSelectedTenantName(name: string): void {
  selectedTenantName = name;
}

/** The tenant line: the selected institution, or the personal edition. */
export function tenantDisplayName(): string {
  return selectedTenantName !== "" ? selectedTenantName : localizedText("医生个人版", "personal_version");
}

export function UserAvatar({ size }: { size: number }) {
  const path = currentLoginUser().avatarUrl;
  const src = path !== "" ? fileUrl(path) : assetUrl("res/imgs/default_avatar.png");
  return (
    <img
      src={src}
      alt={localizedText("头像", "avatar")}
      style={{ width: size, height: size, borderRadius: "50%", objectFit: "cover", background: "#fff" }}
    />
  );
}
