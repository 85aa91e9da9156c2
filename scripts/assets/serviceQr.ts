// The customer-service QR code of the scanning-device help sheets. The service's own code is
// not shipped with the app's source: this one encodes a neutral placeholder address, drawn
// dark on white with a quiet zone, as a phone's scanner reads it.
import QRCode from "qrcode";

export const SERVICE_QR_FILE = "res/scan/vantri_service.png";
export const SERVICE_QR_PLACEHOLDER = "https://example.com/customer-service";

export async function renderServiceQr(): Promise<Uint8Array> {
  const png = await QRCode.toBuffer(SERVICE_QR_PLACEHOLDER, {
    type: "png",
    errorCorrectionLevel: "M",
    margin: 2,
    width: 360,
    color: { dark: "#2B2B2BFF", light: "#FFFFFFFF" },
  });
  return new Uint8Array(png);
}
