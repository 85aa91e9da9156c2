/*
 * Drives the tenant list and the tenant switch through a gateway, from the demo doctor's side. One
 * gateway serves the whole file, and each test starts with a sign-in of its own, because a switch
 * makes the token it was called with unusable. The cases cover what is listed, how tokens and
 * provider follow a switch, and which switches are refused.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { gatewayForFile, post, signInDemo } from "../testing.ts";

const gw = await gatewayForFile();
let token: string;
beforeEach(async () => {
  token = (await signInDemo(gw)).accessToken;
});

describe("tenants", () => {
  it("lists the institutions, the deleted one included, and the personal space apart", async () => {
    const r = await post(gw, "/zembit-gateway/v3/tenant/list", {}, token);
    expect(r.body.code).toBe("0");
    const { tenantList, personInfo } = r.body.data;
    // The order matters: institutions come sorted by id, and the check of the first entry's
    // membership below relies on it.
    expect(tenantList.map((t: any) => [t.id, t.status])).toEqual([
      ["T400001", "NORMAL"],
      ["T400002", "DELETE"],
    ]);
    expect(tenantList[0].memberInfo.membership.key).toBe("institution");
    expect(personInfo).toMatchObject({ id: "D300001", name: "张明", status: "NORMAL" });
    expect(personInfo.memberInfo.membership.key).toBe("personal_vip");
  });

  it("switches to the personal space and to a live institution with new tokens", async () => {
    const toPersonal = await post(gw, "/zembit-gateway/v3/tenant/switch", { id: "0" }, token);
    expect(toPersonal.body.code).toBe("0");
    const next = toPersonal.body.data.accessToken;
    expect(next).not.toBe(token);
    // The token used for the switch is dead afterwards, so the next switch has to go on with the
    // new one.
    expect((await post(gw, "/zembit-gateway/v3/tenant/list", {}, token)).body.code).toBe("1_2_4x20_1");
    const toClinic = await post(gw, "/zembit-gateway/v3/tenant/switch", { id: "T400001" }, next);
    expect(toClinic.body.code).toBe("0");
    expect(toClinic.body.data.refreshToken).toEqual(expect.any(String));
  });

  it("the provider the user acts as follows the switch, in the user information and the renewal", async () => {
    // Asks the gateway who the bearer of a token acts as, so each step is checked by its effect
    // and not only by its answer code.
    const providerOf = async (t: string) =>
      (await post(gw, "/zembit-gateway/v3/provider/getProviderUserInfo", {}, t)).body.data.provider
        .providerId;
    expect(await providerOf(token)).toBe("D300001");
    const clinic = (await post(gw, "/zembit-gateway/v3/tenant/switch", { id: "T400001" }, token)).body.data;
    expect(await providerOf(clinic.accessToken)).toBe("T400001");
    // Only the refresh token is sent, so the chosen institution must be remembered on the server
    // side of the session or in that token.
    const renewed = await post(gw, "/zembit-gateway/v3/auth/refreshToken", {
      refreshToken: clinic.refreshToken,
    });
    expect(renewed.body.data.provider.providerId).toBe("T400001");
    // Switching back starts from the renewed token, which shows that it is a full session token.
    const personal = (
      await post(gw, "/zembit-gateway/v3/tenant/switch", { id: "0" }, renewed.body.data.accessToken)
    ).body.data;
    expect(await providerOf(personal.accessToken)).toBe("D300001");
  });

  // A closed and an unknown tenant get the same code. The number 0 is refused as malformed
  // although the text "0" names the personal space, so this case guards against an id being
  // coerced to text.
  it.each([
    [{ id: "T400002" }, "2_2_6x4_1"],
    [{ id: "T999999" }, "2_2_6x4_1"],
    [{ id: 0 }, "1_2_1x1_1"],
    [{}, "1_2_1x1_1"],
  ])("refuses the switch %j", async (body, code) => {
    expect((await post(gw, "/zembit-gateway/v3/tenant/switch", body, token)).body.code).toBe(code);
  });
});
